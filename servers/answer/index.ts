// Stand-in for the answer service (answerPath): papers, attempts, saved answers, used time and
// favourites, for the bearer token the question bank hands out ("Authorization: Bearer <token>"; HTTP
// 401 without one). Replies {code (200 = done), data, message}; GETs read a JSON body, else the query.
// The user in a path or body must be the token's learner (code 403 otherwise).
//   GET  /api/papers/{paperId} {DataSource}                  data = JSON text of the paper
//   GET  /api/users/{userId}/papersrecord/{paperId} {examId} data = [{testId, myAnswer}]
//   GET  /api/papersrecord/{examId}/usedtime                 data = {usedTime} (minutes)
//   POST /api/papersrecord/usedtime {recordId, interval}
//   POST /api/users/{userId}/question {paperId, examId, userAnswerRecords: JSON text}
//   GET  /api/question/collect/{questionId} {userId}         data = boolean
//   POST /api/question/collect {storeId, creatorId, status}
//   POST /api/user/exam/record {paperId, UserId, dataSource} data = the new exam id
//   PUT  /api/user/exam/record {paperId, userId, examId, useTime}   the hand-in; a repeat answers alike

import type { FastifyInstance } from 'fastify';
import { createBankTables } from '../bank/schema.ts';
import { standinScope } from '../http.ts';
import type { StandinDescriptor, StandinOptions } from '../types.ts';
import { answerSignIn, examRoutes, refuseRequest } from './exam.ts';

async function answerServer(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  standinScope(app, { refuse: refuseRequest });
  answerSignIn(app, opts.db);
  examRoutes(app, opts.db);
}

const standin: StandinDescriptor = {
  name: 'answer',
  base: '/answer',
  schema: createBankTables,
  seed: () => {},
  plugin: answerServer,
};
export default standin;
