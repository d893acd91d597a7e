// The bank's learners: a main-API user with a question-bank id (given at the first hand-off) and a class
// level. The one place the bank reads the main API's users.

import { randomUUID } from 'node:crypto';
import type { Db } from '../types.ts';

export interface Learner {
  /** main-API user id */
  userId: number;
  /** the learner's id in the question bank */
  creatorId: string;
  /** class level, compared with a paper's level */
  level: number;
}

/** The learner of a main-API user; undefined while the user has no question-bank id. */
export function learnerOf(db: Db, userId: number): Learner | undefined {
  const row = db.prepare('SELECT qbCreatorId, qbLevel FROM users WHERE id = ?').get(userId) as
    | { qbCreatorId: string; qbLevel: number }
    | undefined;
  if (!row?.qbCreatorId) return undefined;
  return { userId, creatorId: row.qbCreatorId, level: row.qbLevel };
}

/** Gives the user a question-bank id unless they have one. */
export function enrolLearner(db: Db, userId: number): void {
  db.prepare("UPDATE users SET qbCreatorId = ? WHERE id = ? AND qbCreatorId = ''").run(randomUUID(), userId);
}
