// Requests to the answer-analysis service (`AnalysisPath`), question-bank reply conventions.

import { AnalysisPath } from '@app/script/settings';
import { type QbReply, qbSend } from './bank-http';

export interface Analysis {
  Answer?: string;
  AnswerId?: string;
  AnalyticQuestions?: string;
}

/**
 * Goes out as a GET because no body is passed; a failed request resolves to `ok: false`, and
 * `DataObj` is typed as one record or an array.
 */
export const getSingleQuestionAnalysis = (testStoreId: string) =>
  qbSend<QbReply<Analysis | Analysis[]>>(
    `${AnalysisPath}/Exam/GetSingleQuestionAnalysis?TestStoreId=${encodeURIComponent(testStoreId)}`,
  );
