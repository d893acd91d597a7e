// The sign-in family of the main API and the account reads that follow a sign-in.
//
//   GET  /v1/login/sms?phone=        a new 4-digit code for the number (logged, never sent): {code: 0, msg}
//   GET  /v1/Login/exist?phone=      {success: the number has an account, msg, data: null}
//   POST /v1/login/phone             code sign-in; creates the account of a new number
//   POST /v1/login/account           password sign-in {account, password}
//   POST /v1/login/find              sets a new password with a code {telePhone, validCode, toCrm, newPassWord}
//   GET  /v1/My/data                 the signed-in account (UserProfile)
//   GET  /v1/My/projectandsubject    the account's saved project and subject; an empty 204 when there is none
//   POST /v1/Login/popularize        the promotion report {projectId, telePhone}; nothing is answered that matters
//   POST /v1/userprojects            saves the signed-in account's project and subject {projectId, subjectId}
//
// The sign-in family answers HTTP 200 with {code, msg, data}: code 0 on success, 1 for a refusal.
// Sign-ins answer data {access_token, expires_in} where expires_in is the token's expiry instant in ms
// since the epoch. A code is good for CODE_TTL_MS, for one use, and for MAX_WRONG_TRIES wrong guesses.

import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { bodyJson } from '../http.ts';
import { hashPasswordAsync, verifyPassword } from '../passwords.ts';
import { DAY_MS, issueToken } from '../tokens.ts';
import { requireUser } from './auth.ts';
import { recordSmsCode } from './sms.ts';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const TOKEN_TTL_MS = 30 * DAY_MS;

const PHONE = /^1[3-9]\d{9}$/;
const CODE = /^\d{4}$/;
const PASSWORD = /^[a-zA-Z0-9]{6,16}$/;

type SignReply = { code: number; msg: string; data: { access_token: string; expires_in: number } | null };

const refuse = (msg: string) => ({ code: 1, msg, data: null });

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

function userByPhone(db: Db, phone: string): { id: number; password: string } | undefined {
  return db.prepare('SELECT id, password FROM users WHERE phone = ?').get(phone) as
    | { id: number; password: string }
    | undefined;
}

/** Creates the account of a number signing in for the first time. */
function createUser(db: Db, phone: string): number {
  const info = db
    .prepare('INSERT INTO users (phone, nickName, appCode) VALUES (?, ?, ?)')
    .run(phone, `学员${phone.slice(-4)}`, '');
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE users SET appCode = ? WHERE id = ?').run(`TV${String(id).padStart(4, '0')}`, id);
  return id;
}

/**
 * Checks a code against the number's latest one. A wrong guess counts against that code, and after
 * MAX_WRONG_TRIES of them the code is dead; the latest code is the only live one. A matching code is
 * used up unless `keep` is set (the agreement signing takes the same code once per class).
 */
export function checkSmsCode(
  db: Db,
  phone: string,
  code: string,
  opts: { now?: number; keep?: boolean } = {},
): string | undefined {
  const now = opts.now ?? Date.now();
  return db.transaction((): string | undefined => {
    const row = db
      .prepare(
        `SELECT s.id, s.code, s.sentAt, COALESCE(u.wrongTries, 0) AS wrongTries, u.usedAt
         FROM sms_codes s LEFT JOIN sms_code_uses u ON u.smsId = s.id
         WHERE s.phone = ? ORDER BY s.sentAt DESC, s.id DESC LIMIT 1`,
      )
      .get(phone) as
      | { id: number; code: string; sentAt: number; wrongTries: number; usedAt: number | null }
      | undefined;
    if (!row || row.usedAt !== null) return '请先获取验证码';
    if (now - row.sentAt > CODE_TTL_MS) return '验证码已过期，请重新获取';
    if (row.wrongTries >= MAX_WRONG_TRIES) return '验证码已失效，请重新获取';
    const upsert = db.prepare(
      `INSERT INTO sms_code_uses (smsId, wrongTries, usedAt) VALUES (?, ?, ?)
       ON CONFLICT (smsId) DO UPDATE SET wrongTries = excluded.wrongTries, usedAt = excluded.usedAt`,
    );
    if (row.code !== code) {
      upsert.run(row.id, row.wrongTries + 1, null);
      return '验证码错误';
    }
    if (!opts.keep) upsert.run(row.id, row.wrongTries, now);
    return undefined;
  })();
}

/** Checks a code for a sign-in and, when it matches, uses it up. */
export function consumeSmsCode(db: Db, phone: string, code: string, now = Date.now()): string | undefined {
  return checkSmsCode(db, phone, code, { now });
}

function signIn(db: Db, userId: number): SignReply {
  const token = issueToken(db, 'zer', userId, TOKEN_TTL_MS);
  return { code: 0, msg: '登录成功', data: { access_token: token.value, expires_in: token.expiresAtMs } };
}

export function accountRoutes(app: FastifyInstance, opts: { db: Db; log?: (line: string) => void }): void {
  const { db, log } = opts;

  app.get('/v1/login/sms', async (req) => {
    const phone = text((req.query as { phone?: unknown }).phone);
    if (!PHONE.test(phone)) return { code: 1, msg: '手机号格式不正确' };
    recordSmsCode(db, phone, log);
    return { code: 0, msg: '发送成功' };
  });

  app.get('/v1/Login/exist', async (req) => {
    const phone = text((req.query as { phone?: unknown }).phone);
    const exists = PHONE.test(phone) && userByPhone(db, phone) !== undefined;
    return { success: exists, msg: exists ? '账号已存在' : '账号不存在', data: null };
  });

  app.post('/v1/login/phone', async (req) => {
    const body = (bodyJson(req) ?? {}) as Record<string, unknown>;
    const phone = text(body.telePhone);
    const code = text(body.validCode);
    if (!PHONE.test(phone)) return refuse('手机号格式不正确');
    if (!CODE.test(code)) return refuse('验证码错误');
    const problem = consumeSmsCode(db, phone, code);
    if (problem) return refuse(problem);
    const user = userByPhone(db, phone);
    return signIn(db, user ? user.id : createUser(db, phone));
  });

  app.post('/v1/login/account', async (req) => {
    const body = (bodyJson(req) ?? {}) as Record<string, unknown>;
    const phone = text(body.account);
    const password = typeof body.password === 'string' ? body.password : '';
    const user = PHONE.test(phone) ? userByPhone(db, phone) : undefined;
    if (!user?.password || !(await verifyPassword(password, user.password))) return refuse('账号或密码错误');
    return signIn(db, user.id);
  });

  app.post('/v1/login/find', async (req) => {
    const body = (bodyJson(req) ?? {}) as Record<string, unknown>;
    const phone = text(body.telePhone);
    const code = text(body.validCode);
    const password = typeof body.newPassWord === 'string' ? body.newPassWord : '';
    if (!PHONE.test(phone)) return refuse('手机号格式不正确');
    if (!CODE.test(code)) return refuse('验证码错误');
    if (!PASSWORD.test(password)) return refuse('密码格式错误');
    const problem = consumeSmsCode(db, phone, code);
    if (problem) return refuse(problem);
    const hash = await hashPasswordAsync(password);
    db.transaction(() => {
      const user = userByPhone(db, phone);
      const id = user ? user.id : createUser(db, phone);
      db.prepare('UPDATE users SET password = ? WHERE id = ?').run(hash, id);
      // a new password ends every sign-in of the account
      db.prepare("DELETE FROM tokens WHERE kind = 'zer' AND userId = ?").run(id);
    })();
    return { code: 0, msg: '设置成功', data: null };
  });

  app.get('/v1/My/data', async (req, reply) => {
    const userId = requireUser(db, req, reply);
    if (userId === undefined) return reply;
    return db
      .prepare('SELECT id, appCode, userName, nickName, headImg FROM users WHERE id = ?')
      .get(userId) as Record<string, unknown>;
  });

  app.get('/v1/My/projectandsubject', async (req, reply) => {
    const userId = requireUser(db, req, reply);
    if (userId === undefined) return reply;
    const row = db
      .prepare(
        `SELECT c.projectId, p.title AS projectName, c.subjectId, s.title AS subjectName
         FROM user_choice c JOIN projects p ON p.id = c.projectId JOIN subjects s ON s.id = c.subjectId
         WHERE c.userId = ?`,
      )
      .get(userId);
    if (!row) return reply.code(204).send();
    return row;
  });

  app.post('/v1/Login/popularize', async (req) => {
    const body = (bodyJson(req) ?? {}) as Record<string, unknown>;
    const projectId = text(body.projectId);
    const phone = text(body.telePhone);
    if (!projectId || !PHONE.test(phone)) return { success: false, msg: '参数错误', data: null };
    db.prepare('INSERT INTO popularize_log (projectId, telePhone, at) VALUES (?, ?, ?)').run(
      projectId,
      phone,
      Date.now(),
    );
    return { success: true, msg: '', data: null };
  });

  app.post('/v1/userprojects', async (req, reply) => {
    const userId = requireUser(db, req, reply);
    if (userId === undefined) return reply;
    const body = (bodyJson(req) ?? {}) as Record<string, unknown>;
    const projectId = Number(body.projectId);
    const subjectId = Number(body.subjectId);
    const known = db
      .prepare('SELECT 1 FROM subjects WHERE id = ? AND projectId = ?')
      .get(Number.isInteger(subjectId) ? subjectId : -1, Number.isInteger(projectId) ? projectId : -1);
    if (!known) return { success: false, msg: '学段或学科不存在', data: null };
    db.prepare(
      `INSERT INTO user_choice (userId, projectId, subjectId) VALUES (?, ?, ?)
       ON CONFLICT (userId) DO UPDATE SET projectId = excluded.projectId, subjectId = excluded.subjectId`,
    ).run(userId, projectId, subjectId);
    return { success: true, msg: '保存成功', data: null };
  });
}
