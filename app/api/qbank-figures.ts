// The question-bank server's figures of a learner in a project, read by the home tab (plain JSON, unlike
// the bank's other replies, and with the main API's learner id).
import { settings } from '@app/script/settings';
import { withQuery } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

export interface QuestionFigures {
  success?: unknown;
  DataObj?: { QuestionTotalCount?: unknown; QuestionPercentage?: unknown } | null;
}

/** Reads the figures; `done` gets undefined when no reply came. */
export function readQuestionFigures(
  projectId: unknown,
  userId: unknown,
  done: (reply: QuestionFigures | undefined) => void,
): void {
  bridge.ajax(
    {
      url: withQuery(`${settings.examURL}/Exam/GetQuestionPercentage`, { projectId, userId }),
      method: 'get',
      dataType: 'json',
    },
    (ret, err) => done(!err && ret && typeof ret === 'object' ? (ret as QuestionFigures) : undefined),
  );
}
