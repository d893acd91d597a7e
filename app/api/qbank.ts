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

// ---------- reports ----------

/** An option of a choice question. */
export interface QuestionOption {
  Id?: unknown;
  Content?: unknown;
}

/** A question of a handed-in attempt, keys as the server gives them; the pager adds `questionTitle`. */
export interface QuestionItem {
  TestStoreId?: unknown;
  /** "1" single choice, "2" multiple choice, "3" true/false, "4" written answer, "5" compound */
  NewTestType?: unknown;
  /** the stem, HTML */
  Content?: unknown;
  AnswerList?: QuestionOption[];
  /** an option id, ids joined by ",", "正确"/"错误", or the written answer as HTML */
  MyAnswer?: unknown;
  /** the right option id(s), joined by "," */
  AnswerId?: unknown;
  /** "正确"/"错误", or the reference answer as HTML */
  Answer?: unknown;
  /** the explanation, HTML */
  AnalyticQuestions?: unknown;
  IsCollect?: unknown;
  /** a compound question's type name */
  TestTypeName?: unknown;
  ChildrenTestList?: QuestionItem[];
  /** the title of the question's section, added by the report pager */
  questionTitle?: string;
  [k: string]: unknown;
}

/** A section of a paper. */
export interface PaperStrategy {
  TestTypeName?: unknown;
  /** the section's type code, which decides how its questions are marked */
  NewTestType?: unknown;
  PapersTestList?: QuestionItem[];
}

/** A paper with the learner's answers. */
export interface PaperContent {
  TestNum?: unknown;
  StrategyList?: PaperStrategy[];
  [k: string]: unknown;
}

/** The report of an attempt: `data` is the minutes it used. */
export interface ExamDetail extends QbReply<PaperContent> {
  data?: unknown;
}

export const getExamDetail = (PapersId: string, ExamId: string) =>
  qbSend<ExamDetail>(`${settings.basePath}/Exam/GetExamDetail`, { PapersId, ExamId });

/** Adds (0) or removes (1) a question's favourite mark. */
export const collectOrCancel = (StoreId: string, OperaNum: 0 | 1) =>
  qbSend<QbReply>(`${settings.basePath}/Collect/CollectOrCancel`, { StoreId, OperaNum });
