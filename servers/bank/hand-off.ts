// The hand-off into the question bank: the maker site hands a signed-in learner a one-time address (a
// ticket) that opens the bank's session when fetched.

import { issueToken } from '../tokens.ts';
import type { Db } from '../types.ts';
import { enrolLearner } from './learners.ts';

export const TICKET_TTL_MS = 5 * 60 * 1000;

/** The bank's path of the one-time sign-in address. */
export const APP_LOGIN_PATH = '/Home/AppLogin';

/** A one-time ticket for a main-API user; the learner gets a question-bank id when they have none. */
export function issueTicket(db: Db, userId: number): string {
  enrolLearner(db, userId);
  return issueToken(db, 'qb_ticket', userId, TICKET_TTL_MS).value;
}

/** Uses a ticket once: the user it was for, or undefined when unknown, expired or used. */
export function redeemTicket(db: Db, ticket: string): number | undefined {
  const r = db
    .prepare(
      "UPDATE tokens SET used = 1 WHERE value = ? AND kind = 'qb_ticket' AND used = 0 AND expiresAtMs > ? RETURNING userId",
    )
    .get(ticket, Date.now()) as { userId: number } | undefined;
  return r?.userId;
}
