// The maker site's question-bank hand-off (after "/tiku/category", served with the feedback routes): for
// a signed-in learner (bearer zerToken) it answers the bank's one-time sign-in address. A refused token
// gets HttpStatus 401 inside an HTTP 200.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { APP_LOGIN_PATH, issueTicket } from '../bank/hand-off.ts';
import { NO_FIELDS, signedInUser } from '../http.ts';
import qbank from '../qbank/index.ts';
import type { Db } from '../types.ts';

/** The address of the question bank on the origin the request came to. */
function qbankAddress(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host}${qbank.base}`;
}

/** A one-time sign-in address of the question bank for the user, on the origin the request came to. */
export function bankSignInAddress(db: Db, req: FastifyRequest, userId: number): string {
  const ticket = issueTicket(db, userId);
  return `${qbankAddress(req)}${APP_LOGIN_PATH}?ticket=${encodeURIComponent(ticket)}`;
}

export function tikuRoutes(app: FastifyInstance, db: Db): void {
  const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');
  app.get(
    '/tiku/oauth/app',
    {
      schema: { querystring: NO_FIELDS },
      config: {
        signIn: 'required',
        signedOut: (reply) => noStore(reply).send({ HttpStatus: 401, Message: '登录失效' }),
      },
    },
    async (req, reply) => {
      noStore(reply);
      return reply.send({ HttpStatus: 200, Message: bankSignInAddress(db, req, signedInUser(req)) });
    },
  );
}
