// The question bank's sign-in: the maker site hands out a one-time address (a ticket) for a signed-in
// learner; fetching it opens a session kept in a cookie, which every later request carries instead of
// credentials. The session also hands out the answer service's token pair.

import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { DAY_MS, issueToken } from '../tokens.ts';
import {
  fields,
  learnerOf,
  ok,
  refused,
  SESSION_COOKIE,
  sendWrapped,
  sessionLearner,
  textField,
} from './wire.ts';

export const TICKET_TTL_MS = 5 * 60 * 1000;
// as long as the app's own sign-in, so the home tab's figures keep their session between bank visits
export const SESSION_TTL_MS = 30 * DAY_MS;
export const ANSWER_TOKEN_TTL_MS = DAY_MS;

/** A one-time ticket for a main-API user; the learner gets a question-bank id when they have none. */
export function issueTicket(db: Db, userId: number): string {
  db.prepare("UPDATE users SET qbCreatorId = ? WHERE id = ? AND qbCreatorId = ''").run(randomUUID(), userId);
  return issueToken(db, 'qb_ticket', userId, TICKET_TTL_MS).value;
}

/** Uses a ticket once: the user it was for, or undefined when unknown, expired or used. */
function redeemTicket(db: Db, ticket: string): number | undefined {
  const r = db
    .prepare(
      "UPDATE tokens SET used = 1 WHERE value = ? AND kind = 'qb_ticket' AND used = 0 AND expiresAtMs > ? RETURNING userId",
    )
    .get(ticket, Date.now()) as { userId: number } | undefined;
  return r?.userId;
}

export const APP_LOGIN_PATH = '/Home/AppLogin';

export function sessionRoutes(app: FastifyInstance, db: Db, prefix: string): void {
  app.get(APP_LOGIN_PATH, async (req, reply) => {
    const ticket = textField(fields(req), 'ticket');
    const userId = ticket ? redeemTicket(db, ticket) : undefined;
    if (userId === undefined || !learnerOf(db, userId)) {
      return reply.send({ success: false, message: '登录链接已失效' });
    }
    const session = issueToken(db, 'qb_session', userId, SESSION_TTL_MS);
    reply.header(
      'set-cookie',
      `${SESSION_COOKIE}=${session.value}; Path=${prefix || '/'}; Max-Age=${SESSION_TTL_MS / 1000}; HttpOnly; SameSite=Lax`,
    );
    return reply.send({ success: true, message: '登录成功' });
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/Home/GetTokenCode',
    handler: async (req, reply) => {
      const learner = sessionLearner(db, req);
      if (!learner) return sendWrapped(reply, refused('登录失效'));
      const access = issueToken(db, 'answer_access', learner.userId, ANSWER_TOKEN_TTL_MS).value;
      const refresh = issueToken(db, 'answer_refresh', learner.userId, ANSWER_TOKEN_TTL_MS * 7).value;
      return sendWrapped(
        reply,
        ok({ data: JSON.stringify({ access_token: access, refresh_token: refresh }) }),
      );
    },
  });
}
