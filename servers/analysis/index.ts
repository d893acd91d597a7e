// Stand-in for the answer-analysis service (AnalysisPath): the reference answer
// and analysis of one question, in the question bank's wrapped replies; a compound question gives one
// entry per child. It reads the question bank's tables and needs no sign-in.

import type { FastifyInstance } from 'fastify';
import { standinScope } from '../http.ts';
import { fields, ok, refused, sendWrapped, textField } from '../qbank/wire.ts';
import { createTables, type StandinDescriptor, type StandinOptions } from '../types.ts';
import { schema } from './schema.ts';
import { seed } from './seed.ts';

interface Row {
  TestStoreId: string;
  NewTestType: string;
  Answer: string;
  AnalyticQuestions: string;
}

async function analysisServer(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  standinScope(app);
  const { db } = opts;
  const entry = (q: Row) => {
    const rightIds = (
      db
        .prepare('SELECT Id FROM qb_options WHERE questionId = ? AND isRight = 1 ORDER BY "order"')
        .all(q.TestStoreId) as {
        Id: string;
      }[]
    ).map((o) => o.Id);
    const isChoice = q.NewTestType === '1' || q.NewTestType === '2';
    return {
      TestStoreId: q.TestStoreId,
      NewTestType: q.NewTestType,
      ...(isChoice ? { AnswerId: rightIds.join(',') } : { Answer: q.Answer }),
      AnalyticQuestions: q.AnalyticQuestions,
    };
  };
  app.route({
    method: ['GET', 'POST'],
    url: '/Exam/GetSingleQuestionAnalysis',
    handler: async (req, reply) => {
      const id = textField(fields(req), 'TestStoreId');
      const cols = 'TestStoreId, NewTestType, Answer, AnalyticQuestions';
      const q = db.prepare(`SELECT ${cols} FROM qb_questions WHERE TestStoreId = ?`).get(id) as
        | Row
        | undefined;
      if (!q) return sendWrapped(reply, refused('试题不存在'));
      if (q.NewTestType !== '5') return sendWrapped(reply, ok(entry(q)));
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
  schema: (db) => createTables(db, schema),
  seed,
  plugin: analysisServer,
};
export default standin;
