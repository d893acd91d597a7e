// Requests to the answer service (`answerPath`): papers, saved answers, used time, answer saves,
// favourites, attempts. Replies {code, data, message}; `code` 200 (number or text) is success.

import { settings } from '@app/script/settings';
import { asSend, asSendBlocking } from './bank-http';

export interface SavedAnswer {
  testId: string;
  myAnswer: string;
}

const p = encodeURIComponent;

/** The paper; `data` is the JSON text of its content. */
export const getPaper = (paperId: string, DataSource: 'H5' | 'h5' = 'H5') =>
  asSend<string>(`${settings.answerPath}/api/papers/${p(paperId)}`, {
    body: { DataSource },
    contentType: 'application/json; charset=utf-8',
  });

export const getSavedAnswers = (userId: string, paperId: string, examId: string) =>
  asSend<SavedAnswer[]>(`${settings.answerPath}/api/users/${p(userId)}/papersrecord/${p(paperId)}`, {
    body: { examId },
  });

export const getUsedTime = (examId: string) =>
  asSend<{ usedTime?: number }>(`${settings.answerPath}/api/papersrecord/${p(examId)}/usedtime`);

export const reportUsedTime = (recordId: string, interval: number, token?: string) =>
  asSend(`${settings.answerPath}/api/papersrecord/usedtime`, {
    method: 'post',
    body: { recordId, interval },
    token,
  });

export const saveAnswer = (userId: string, paperId: string, examId: string, answer: SavedAnswer) =>
  asSend(`${settings.answerPath}/api/users/${p(userId)}/question`, {
    method: 'post',
    body: { paperId, examId, userAnswerRecords: JSON.stringify([answer]) },
  });

export const getCollectState = (questionId: string, userId: string) =>
  asSend<boolean | string>(`${settings.answerPath}/api/question/collect/${p(questionId)}`, {
    body: { userId },
  });

export const setCollect = (storeId: string, creatorId: string, status: boolean) =>
  asSend(`${settings.answerPath}/api/question/collect`, {
    method: 'post',
    body: { storeId, creatorId, status },
  });

export const handIn = (paperId: string, userId: string, examId: string, useTime: number) =>
  asSend(`${settings.answerPath}/api/user/exam/record`, {
    method: 'put',
    body: { paperId, userId, examId, useTime },
  });

/** A new attempt; blocking, with the paper list's own bearer. `data` is the new exam id. */
export const createAttempt = (paperId: string, UserId: unknown, token: string) =>
  asSendBlocking<string>(`${settings.answerPath}/api/user/exam/record`, {
    method: 'post',
    body: { paperId, UserId, dataSource: 2 },
    token,
  });
