// Sign-in state of main-API requests: "Authorization: Bearer <zerToken>" with a live token.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { bearer } from '../http.ts';
import { tokenUser } from '../tokens.ts';

/** The signed-in user, or undefined ("Bearer null", unknown or expired tokens count as signed out). */
export function zerUser(db: Db, req: FastifyRequest): number | undefined {
  return tokenUser(db, 'zer', bearer(req));
}

/** For routes that need a sign-in: the user, or a 401 already sent. */
export function requireUser(db: Db, req: FastifyRequest, reply: FastifyReply): number | undefined {
  const user = zerUser(db, req);
  if (user === undefined) {
    reply.code(401).send({ success: false, msg: '未登录', data: null });
  }
  return user;
}
