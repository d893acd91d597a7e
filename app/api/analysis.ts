// Requests to the answer-analysis service (`AnalysisPath`), question-bank reply conventions.

import { settings } from '@app/script/settings';
import { type QbReply, qbSend } from './bank-http';

export interface Analysis {
  Answer?: string;
  AnswerId?: string;
  AnalyticQuestions?: string;
}

/**
 * With no body passed, `qbSend` issues a GET; callers must handle `DataObj` as either one record
 * or a list, as the type allows both.
 */
export const getSingleQuestionAnalysis = (testStoreId: string) =>
  qbSend<QbReply<Analysis | Analysis[]>>(
    `${settings.AnalysisPath}/Exam/GetSingleQuestionAnalysis?TestStoreId=${encodeURIComponent(testStoreId)}`,
  );
