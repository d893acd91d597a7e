// Stand-in for the question-bank server (examURL, basePath, imgBasePath): its session after the
// hand-off, the bank home and paper lists, the review lists and the question pictures.
//
// Replies are "(" + JSON + ")" as text/plain; fields come in the query or a JSON or form body, on GET or
// POST. Every route but the sign-in address, the home figures and the pictures needs the session cookie (else
// {success: false, msg: "登录失效"}).
//   GET  /Home/AppLogin?ticket=             the one-time sign-in address: plain JSON {success, message}, sets
//                                           the session cookie
//   GET  /Home/GetTokenCode                 DataObj.data = JSON text {access_token, refresh_token}
//   /Home/GetZerMasterProjects, /Home/GetMasterSubjects {projectId}, /Home/GetStructTypes {subjectId}
//   /Home/GetStatisticsData {SubjectId}     top level {DoNum, CorrectNum, TargetScore, Type1}
//   /TargetScore/SetTargetScore {ProjectId, SubjectId, TargetScore 0-100}
//   /TargetScore/SetOrUpdateScoreById {Type1: project, Type2: subject, Score 0-100}   the same, older names
//   /Home/GetCategoryBooks {subjectId, structTypeId}, /BsPapers/GetPapersInfo {ChapterId}
//   /Exam/IsContinue {PapersId}             success true with the open attempt; false with {Id: "", CreatorId}
//   /Exam/GetExamRecordList, /ErrorRecord/GetErrorRecordList, /Collect/GetCollectRecordList
//                                           {pageIndex, pageSize, SubjectId, StructTypeId, CategoryBookId}:
//                                           {Data, TotalCounts}
//   /ErrorRecord/GetErrorDetail {StoreId, ExamId}, /Collect/GetCollectDetail {StoreId},
//   /ErrorRecord/DeleteError {ExamId, StoreId}, /Collect/CollectOrCancel {StoreId, OperaNum 0 add / 1 remove},
//   the older details' /Collect/GetTestStoreContentById {StoreId} (record as JSON text in data), /ErrorRecord/EliminateErrors {StoreId}
//   /Exam/GetExamDetail {PapersId, ExamId}  {data: minutes used, DataObj: the paper with answers}
//   GET  /Exam/GetQuestionPercentage?projectId=&userId=   plain JSON, main-API ids, no session needed: only
//                                           the learner of the device's bank session or latest sign-in
//   GET  /upload/qb/<name>.svg              pictures of question texts

import type { FastifyInstance } from 'fastify';
import { createBankTables } from '../bank/schema.ts';
import { refuseFields } from '../bank/wire.ts';
import { standinScope } from '../http.ts';
import type { StandinDescriptor, StandinOptions } from '../types.ts';
import { homeRoutes } from './home.ts';
import { pictureRoutes } from './pictures.ts';
import { reviewRoutes } from './reviews.ts';
import { qbSignIn } from './route.ts';
import { seed } from './seed.ts';
import { sessionRoutes } from './session.ts';

async function qbankServer(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  standinScope(app, { credentials: true, refuse: refuseFields });
  qbSignIn(app, opts.db);
  sessionRoutes(app, opts.db, app.prefix);
  homeRoutes(app, opts.db);
  reviewRoutes(app, opts.db);
  pictureRoutes(app);
}

const standin: StandinDescriptor = {
  name: 'qbank',
  base: '/qb',
  schema: createBankTables,
  seed,
  plugin: qbankServer,
};
export default standin;
