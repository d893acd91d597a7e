// What the Q&A service's routes and the site's own question functions share: the learner's Q&A record, the
// list query, the site's escaping and the JSONP answer.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearer } from '../http.ts';
import { tokenUser } from '../tokens.ts';
import type { Db } from '../types.ts';

/** a JSONP callback name: an identifier, short */
const CALLBACK = /^[A-Za-z_$][\w$]{0,63}$/;

/** Text escaped as the site's pages expect: %XX below 256, %uXXXX above, letters and a few marks as they are. */
export function siteEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const ch = text[i];
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) out += ch;
    else if (c < 256) out += `%${c.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += `%u${c.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

export interface ListQuery {
  action: string;
  state: 'all' | 'my' | 'other' | 'openall';
  projectId: number;
  ptypeId: number;
  materId: number;
  chapId: number;
  materials_s: number;
  chapter_s: number;
  type_s: number;
  questionNum: number;
  pageNum: number;
  id: number;
  type: number;
  userId: number;
  searchId: string;
  page_size: number;
  page_index: number;
  jsonpcallback?: string;
}

/** The learner's record on the site; a learner the site has not met yet gets a Q&A id now. */
export function qaUserOf(db: Db, userId: number): { id: number; user_name: string; head_img: string } {
  return db
    .transaction(() => {
      const row = db
        .prepare('SELECT qaUserId, qaUserName, qaUserImg, nickName, phone FROM users WHERE id = ?')
        .get(userId) as
        | { qaUserId: number; qaUserName: string; qaUserImg: string; nickName: string; phone: string }
        | undefined;
      if (!row) throw new Error(`no user ${userId}`);
      if (row.qaUserId > 0) return { id: row.qaUserId, user_name: row.qaUserName, head_img: row.qaUserImg };
      const id = 100_000 + userId;
      const name = row.nickName || `学员${row.phone.slice(-4)}`;
      db.prepare('UPDATE users SET qaUserId = ?, qaUserName = ? WHERE id = ?').run(id, name, userId);
      return { id, user_name: name, head_img: row.qaUserImg };
    })
    .immediate();
}

/** The Q&A user of the request's bearer token (the site's functions, on routes of either sign-in) */
export const qaUserOfToken = (db: Db, req: FastifyRequest) => {
  const userId = tokenUser(db, 'zer', bearer(req));
  return userId === undefined ? undefined : qaUserOf(db, userId);
};

export const SIGN_IN_AGAIN = { Code: '210', Message: '登录已失效，请重新登录' };

/** A JSONP answer: the record as data inside a call of the named callback, which must be an identifier. */
export function sendJsonp(reply: FastifyReply, callback: string | undefined, record: unknown): FastifyReply {
  const name = callback ?? '';
  if (!CALLBACK.test(name)) return reply.code(400).type('text/plain').send('bad jsonpcallback');
  return reply
    .type('application/javascript; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send(`${name}(${JSON.stringify(record)})`);
}
