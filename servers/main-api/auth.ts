// Sign-in of main-API requests: routes declare `config: { signIn: 'required' }` (or 'optional' to read
// a sign-in when there is one) and read the learner with `signedInUser(req)` / `req.userId`.
// "Bearer null", unknown and expired tokens count as signed out.

import type { FastifyInstance } from 'fastify';
import { signInHook } from '../http.ts';
import type { Db } from '../types.ts';

export const SIGNED_OUT = { success: false, msg: '未登录', data: null };

export function mainSignIn(app: FastifyInstance, db: Db): void {
  signInHook(app, db, { kind: 'zer', signedOut: (reply) => reply.code(401).send(SIGNED_OUT) });
}

/** Route options of a route that needs a sign-in. */
export const SIGNED_IN = { config: { signIn: 'required' } } as const;
/** Route options of a route that serves everyone and reads a sign-in when there is one. */
export const MAYBE_SIGNED_IN = { config: { signIn: 'optional' } } as const;
