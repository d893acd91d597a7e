// Requests to the question-bank server (`basePath`). Every reply is the parenthesised record
// {success, msg, DataObj}; the statistics carry their figures at the top level.

import { settings } from '@app/script/settings';
import { type Answer, type QbReply, qbSend, qbSendBlocking } from './bank-http';

export interface IdName {
  Id: string;
  Name: string;
}

export interface Statistics extends QbReply {
  DoNum?: number;
  CorrectNum?: number;
  TargetScore?: number;
  Type1?: string;
}

export interface CategoryBook {
  Id: string;
  Name: string;
  PaperCount?: number | string;
  StarClass?: number | string;
}

export interface PaperInfo {
  Id: string;
  Title: string;
  TestResultCount?: number;
  TestStoreDoNum?: number;
  TestLevel?: number;
  PapersLevel?: number;
}

export interface ExamRecord {
  Id?: string;
  CreatorId?: string;
  [k: string]: unknown;
}

const q = encodeURIComponent;

export const getZerMasterProjects = () =>
  qbSend<QbReply<IdName[]>>(`${settings.basePath}/Home/GetZerMasterProjects`);
export const getMasterSubjects = (projectId: string) =>
  qbSend<QbReply<IdName[]>>(`${settings.basePath}/Home/GetMasterSubjects?projectId=${q(projectId)}`);
export const getStructTypes = (subjectId: string) =>
  qbSend<QbReply<IdName[]>>(`${settings.basePath}/Home/GetStructTypes?subjectId=${q(subjectId)}`);
export const getStatisticsData = (SubjectId: string) =>
  qbSend<Statistics>(`${settings.basePath}/Home/GetStatisticsData`, { SubjectId });
export const getCategoryBooks = (subjectId: unknown, structTypeId: unknown) =>
  qbSend<QbReply<CategoryBook[]>>(`${settings.basePath}/Home/GetCategoryBooks`, { subjectId, structTypeId });
export const getPapersInfo = (ChapterId: unknown) =>
  qbSend<QbReply<PaperInfo[]>>(`${settings.basePath}/BsPapers/GetPapersInfo`, { ChapterId });
export const isContinue = (PapersId: string) =>
  qbSend<QbReply<ExamRecord | null>>(`${settings.basePath}/Exam/IsContinue`, { PapersId });

/** The answer-service token pair, a JSON text in `DataObj.data`; blocking. */
export const readAnswerTokens = (): Answer<QbReply<{ data?: unknown }>> =>
  qbSendBlocking<QbReply<{ data?: unknown }>>(`${settings.basePath}/Home/GetTokenCode`);

/** Saves the subject's target score, a whole number from 0 to 100. */
export const setTargetScore = (ProjectId: string, SubjectId: string, TargetScore: number) =>
  qbSend<QbReply>(`${settings.basePath}/TargetScore/SetTargetScore`, { ProjectId, SubjectId, TargetScore });
