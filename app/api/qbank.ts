// Requests to the question-bank server (`basePath`). Every reply is the parenthesised record
// {success, msg, DataObj}; the statistics carry their figures at the top level.

import { basePath } from '@app/script/settings';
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

export const getZerMasterProjects = () => qbSend<QbReply<IdName[]>>(`${basePath}/Home/GetZerMasterProjects`);
export const getMasterSubjects = (projectId: string) =>
  qbSend<QbReply<IdName[]>>(`${basePath}/Home/GetMasterSubjects?projectId=${q(projectId)}`);
export const getStructTypes = (subjectId: string) =>
  qbSend<QbReply<IdName[]>>(`${basePath}/Home/GetStructTypes?subjectId=${q(subjectId)}`);
export const getStatisticsData = (SubjectId: string) =>
  qbSend<Statistics>(`${basePath}/Home/GetStatisticsData`, { SubjectId });
export const getCategoryBooks = (subjectId: unknown, structTypeId: unknown) =>
  qbSend<QbReply<CategoryBook[]>>(`${basePath}/Home/GetCategoryBooks`, { subjectId, structTypeId });
export const getPapersInfo = (ChapterId: unknown) =>
  qbSend<QbReply<PaperInfo[]>>(`${basePath}/BsPapers/GetPapersInfo`, { ChapterId });
export const isContinue = (PapersId: string) =>
  qbSend<QbReply<ExamRecord | null>>(`${basePath}/Exam/IsContinue`, { PapersId });

/** The answer-service token pair, a JSON text in `DataObj.data`; blocking. */
export const getTokenCode = (): Answer<QbReply<{ data?: unknown }>> =>
  qbSendBlocking<QbReply<{ data?: unknown }>>(`${basePath}/Home/GetTokenCode`);

/** Saves the subject's target score, a whole number from 0 to 100. */
export const setTargetScore = (ProjectId: string, SubjectId: string, TargetScore: number) =>
  qbSend<QbReply>(`${basePath}/TargetScore/SetTargetScore`, { ProjectId, SubjectId, TargetScore });
