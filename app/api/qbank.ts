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

/** One attempt at a paper: `Status` 1 open, 2 handed in. */
export interface ExamRecord {
  Id?: string;
  CreatorId?: string;
  PapersId?: unknown;
  PapersName?: unknown;
  Status?: unknown;
  StructTypeName?: unknown;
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

/**
 * A question, keys as the server gives them: a report's (type `NewTestType`, children `ChildrenTestList`)
 * or a review detail's (type `TestType`, children `ChildStoreList`); the pager adds `questionTitle`.
 */
export interface QuestionItem {
  TestStoreId?: unknown;
  /** "1" single choice, "2" multiple choice, "3" true/false, "4" written answer, "5" compound */
  NewTestType?: unknown;
  /** the review details' type code, the same five codes, a number or its text */
  TestType?: unknown;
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
  /** a review detail's children */
  ChildStoreList?: QuestionItem[];
  /** wrong-question detail: true when the question is not among the favourites */
  IsCancel?: unknown;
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

// ---------- review lists and details ----------

/** One wrong question of the wrong-question book. */
export interface ErrorRecord {
  StoreId?: unknown;
  ExamId?: unknown;
  /** the question's text, HTML */
  Title?: unknown;
  StructTypeName?: unknown;
}

/** One favourite question. */
export interface CollectRecord {
  StoreId?: unknown;
  PapersId?: unknown;
  /** the question's text, HTML */
  Title?: unknown;
  StructTypeName?: unknown;
}

/** A page of a review list: its records and how many the whole list holds under the filter. */
export interface PagedReply<T> extends QbReply {
  Data?: T[];
  TotalCounts?: unknown;
}

/** A page request of a review list; `StructTypeId` absent leaves the field out of the body. */
export interface ListQuery {
  pageIndex: number;
  pageSize: number;
  SubjectId: string;
  StructTypeId?: string;
}

const listBody = (query: ListQuery) => ({ ...query, CategoryBookId: '' });

export const getExamRecordList = (query: ListQuery) =>
  qbSend<PagedReply<ExamRecord>>(`${settings.basePath}/Exam/GetExamRecordList`, listBody(query));
export const getErrorRecordList = (query: ListQuery) =>
  qbSend<PagedReply<ErrorRecord>>(`${settings.basePath}/ErrorRecord/GetErrorRecordList`, listBody(query));
export const getCollectRecordList = (query: ListQuery) =>
  qbSend<PagedReply<CollectRecord>>(`${settings.basePath}/Collect/GetCollectRecordList`, listBody(query));

/** A wrong question with the answer the learner gave in that attempt, and whether it is a favourite. */
export const getErrorDetail = (StoreId: string, ExamId: string) =>
  qbSend<QbReply<QuestionItem>>(`${settings.basePath}/ErrorRecord/GetErrorDetail`, { StoreId, ExamId });
/** A favourite question (no attempt named). */
export const getCollectDetail = (StoreId: string) =>
  qbSend<QbReply<QuestionItem>>(`${settings.basePath}/Collect/GetCollectDetail`, { StoreId });
/** Takes a question out of the wrong-question book (`OperaNum` is the text "0"). */
export const deleteError = (ExamId: string, StoreId: string) =>
  qbSend<QbReply>(`${settings.basePath}/ErrorRecord/DeleteError`, { ExamId, StoreId, OperaNum: '0' });

/** A favourite question for the older favourite detail: `data` holds the question record as JSON text. */
export const getTestStoreContentById = (StoreId: string) =>
  qbSend<QbReply & { data?: unknown }>(`${settings.basePath}/Collect/GetTestStoreContentById`, { StoreId });
/** Takes a question out of the wrong-question book, as the older wrong-question detail asks it. */
export const eliminateErrors = (StoreId: string) =>
  qbSend<QbReply>(`${settings.basePath}/ErrorRecord/EliminateErrors`, { StoreId });
