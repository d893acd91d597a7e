// How a question-bank route is declared: its path, the schema of its fields and a handler that gets the
// fields and the session's learner and answers the reply record. Any of GET and POST; the sign-in is the
// session cookie the hand-off set (signed out: {success: false, msg: "登录失效"}); refused fields answer
// {success: false, msg: "参数错误"}; the reply goes wrapped.
//
//   qbRoute(app, db, '/Exam/Thing', { PapersId: FIELD }, (f, learner) => ok(...));

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Learner, learnerOf } from '../bank/learners.ts';
import { type FieldSchemas, fieldsSchema, refused, sendWrapped } from '../bank/wire.ts';
import { cookie, signedInUser, signInHook } from '../http.ts';
import type { Db } from '../types.ts';

export const SESSION_COOKIE = 'QBSESSION';

/** The bank's sign-in: the session cookie, of a learner with a question-bank id. */
export function qbSignIn(app: FastifyInstance, db: Db): void {
  signInHook(app, db, {
    kind: 'qb_session',
    credential: (req) => cookie(req, SESSION_COOKIE),
    accepts: (userId) => learnerOf(db, userId) !== undefined,
    signedOut: (reply) => sendWrapped(reply, refused('登录失效')),
  });
}

/** The session's learner of a signed-in route. */
export function sessionLearner(db: Db, req: FastifyRequest): Learner {
  const learner = learnerOf(db, signedInUser(req));
  if (!learner) throw new Error(`${req.url}: the signed-in user is no learner`);
  return learner;
}

/** The route options of a bank route: its fields in the query or the body, signed in through the session. */
export function qbOptions<S extends FieldSchemas>(fields: S) {
  return {
    schema: { querystring: fieldsSchema(fields) },
    config: { fields: 'json-or-form', signIn: 'required' },
  } as const;
}

type FieldValues = Record<string, string | number>;

/** `f`: the route's fields that came, each a text or a number */
type Handler = (f: Readonly<FieldValues>, learner: Learner) => unknown;

/** A route of the question bank: any of GET and POST, signed in through the session, reply wrapped. */
export function qbRoute<S extends FieldSchemas>(
  app: FastifyInstance,
  db: Db,
  url: string,
  fields: S,
  handler: Handler,
): void {
  // the schema lets through texts and numbers only: that is the record the handler reads its fields from
  app.route<{ Querystring: FieldValues }>({
    method: ['GET', 'POST'],
    url,
    ...qbOptions(fields),
    handler: async (req, reply: FastifyReply) =>
      sendWrapped(reply, handler(req.query, sessionLearner(db, req))),
  });
}
