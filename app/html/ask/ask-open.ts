// Windows the Q&A pages open: a question's detail, fading in from the right.
import { bridge } from '@container/page/runtime';

export const OPEN_ANIMATION = { type: 'fade', subType: 'from_right', duration: 300 } as const;

/** Opens the detail of the question with this id. */
export function openPage(id: string): void {
  bridge.openWin({
    name: 'question_detail',
    page: 'html/ask/question_detail',
    pageParam: { name: 'question_detail', id },
    animation: OPEN_ANIMATION,
  });
}
