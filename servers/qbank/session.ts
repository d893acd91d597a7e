// The question bank's sign-in: the maker site hands out a one-time address (a ticket) for a signed-in
// learner; fetching it opens a session kept in a cookie, which every later request carries instead of
// credentials. The session also hands out the answer service's token pair.

import type { FastifyInstance } from 'fastify';
import { APP_LOGIN_PATH, redeemTicket } from '../bank/hand-off.ts';
import { learnerOf } from '../bank/learners.ts';
import { FIELD, type Fields, fieldsSchema, ok, textField } from '../bank/wire.ts';
import { DAY_MS, issueToken } from '../tokens.ts';
import type { Db } from '../types.ts';
import { qbRoute, SESSION_COOKIE } from './route.ts';

// as long as the app's own sign-in, so the home tab's figures keep their session between bank visits
export const SESSION_TTL_MS = 30 * DAY_MS;
export const ANSWER_TOKEN_TTL_MS = DAY_MS;

export function sessionRoutes(app: FastifyInstance, db: Db, prefix: string): void {
  const ticketFields = { ticket: FIELD } as const;
  app.get<{ Querystring: Fields<typeof ticketFields> }>(
    APP_LOGIN_PATH,
    {
      schema: { querystring: fieldsSchema(ticketFields) },
      config: { refuse: () => ({ success: false, message: '登录链接已失效' }) },
    },
    async (req, reply) => {
      const ticket = textField(req.query, 'ticket');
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
    },
  );

  qbRoute(app, db, '/Home/GetTokenCode', {}, (_f, learner) => {
    const access = issueToken(db, 'answer_access', learner.userId, ANSWER_TOKEN_TTL_MS).value;
    const refresh = issueToken(db, 'answer_refresh', learner.userId, ANSWER_TOKEN_TTL_MS * 7).value;
    return ok({ data: JSON.stringify({ access_token: access, refresh_token: refresh }) });
  });
}
