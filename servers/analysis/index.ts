// Stand-in for the answer-analysis service (AnalysisPath): the reference answer and analysis of one
// question, in the question bank's wrapped replies; a compound question gives one entry per child. It reads
// the bank's tables and needs no sign-in.

import type { FastifyInstance } from 'fastify';
import { rightOptionIds } from '../bank/grading.ts';
import { createBankTables } from '../bank/schema.ts';
import {
  FIELD,
  type Fields,
  fieldsSchema,
  ok,
  refused,
  refuseFields,
  sendWrapped,
  textField,
} from '../bank/wire.ts';
import { standinScope } from '../http.ts';
import type { StandinDescriptor, StandinOptions } from '../types.ts';

interface Row {
  TestStoreId: string;
  NewTestType: string;
  Answer: string;
  AnalyticQuestions: string;
}

const FIELDS = { TestStoreId: FIELD } as const;

async function analysisServer(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  standinScope(app, { refuse: refuseFields });
  const { db } = opts;
  const entry = (q: Row) => {
    // Types '1' and '2' are answered by option ids: the right ones go out joined by commas under
    // AnswerId, and Answer is left out. For other types the stored Answer text goes out and
    // AnswerId is left out, so a reader has to look at NewTestType first.
    const isChoice = q.NewTestType === '1' || q.NewTestType === '2';
    return {
      TestStoreId: q.TestStoreId,
      NewTestType: q.NewTestType,
      ...(isChoice ? { AnswerId: rightOptionIds(db, q.TestStoreId).join(',') } : { Answer: q.Answer }),
      AnalyticQuestions: q.AnalyticQuestions,
    };
  };
  app.route<{ Querystring: Fields<typeof FIELDS> }>({
    method: ['GET', 'POST'],
    url: '/Exam/GetSingleQuestionAnalysis',
    schema: { querystring: fieldsSchema(FIELDS) },
    config: { fields: 'json-or-form' },
    handler: async (req, reply) => {
      const id = textField(req.query, 'TestStoreId');
      const cols = 'TestStoreId, NewTestType, Answer, AnalyticQuestions';
      const q = db.prepare(`SELECT ${cols} FROM qb_questions WHERE TestStoreId = ?`).get(id) as
        | Row
        | undefined;
      if (!q) return sendWrapped(reply, refused('试题不存在'));
      // The shape of the payload depends on this test: a question of another type is sent as one
      // object, type '5' as an array.
      if (q.NewTestType !== '5') return sendWrapped(reply, ok(entry(q)));
      // The children are found by the parent's id and sent in their stored order, and a parent
      // with no children gives an empty array, not a refusal. The column name order is quoted
      // because it is an SQL keyword.
      const children = db
        .prepare(`SELECT ${cols} FROM qb_questions WHERE ParentId = ? ORDER BY "order"`)
        .all(id) as Row[];
      return sendWrapped(reply, ok(children.map(entry)));
    },
  });
}

const standin: StandinDescriptor = {
  name: 'analysis',
  base: '/analysis',
  schema: createBankTables,
  // Nothing is seeded because the plugin only selects from tables that createBankTables sets up.
  seed: () => {},
  plugin: analysisServer,
};
export default standin;
