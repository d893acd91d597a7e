// Sign-in of main-API requests: routes declare `config: { signIn: 'required' }` (or 'optional' to read
// a sign-in when there is one) and read the learner with `signedInUser(req)` / `req.userId`.
// "Bearer null", unknown and expired tokens count as signed out.

import type { FastifyInstance } from 'fastify';
import { fieldsSchema, NO_FIELDS, signInHook } from '../http.ts';
import type { Db } from '../types.ts';

export const SIGNED_OUT = { success: false, msg: '未登录', data: null };

export function mainSignIn(app: FastifyInstance, db: Db): void {
  signInHook(app, db, { kind: 'zer', signedOut: (reply) => reply.code(401).send(SIGNED_OUT) });
}

/** Route options of a route that needs a sign-in. */
export const SIGNED_IN = { config: { signIn: 'required' } } as const;
/** Route options of a route that serves everyone and reads a sign-in when there is one. */
export const MAYBE_SIGNED_IN = { config: { signIn: 'optional' } } as const;

/** A path segment: an id's text. */
export const SEGMENT = { type: 'string', maxLength: 40 } as const;
/** A query value: a text or a number. */
export const VALUE = { type: ['string', 'number'], maxLength: 200 } as const;

/** The schema of a route that reads nothing from its query. */
export const NO_QUERY = { querystring: NO_FIELDS } as const;

/** The path schema of a route with one id segment. */
export const pathOf = {
  id: fieldsSchema({ id: SEGMENT }, ['id']),
  classId: fieldsSchema({ classId: SEGMENT }, ['classId']),
  projectId: fieldsSchema({ projectId: SEGMENT }, ['projectId']),
} as const;

/** The query of a project's list, paged or not. */
export const PROJECT_QUERY = { projectId: VALUE, pageIndex: VALUE, pageSize: VALUE } as const;

/** The main API's answer to a request its schema refuses. */
export const refuseRequest = () => ({ success: false, msg: '参数错误', data: null });
