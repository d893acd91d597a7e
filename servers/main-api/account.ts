// The sign-in family of the main API and the account reads that follow a sign-in.
//
//   GET  /v1/login/sms?phone=        a new 4-digit code for the number (logged, never sent): {code: 0, msg}
//   GET  /v1/Login/exist?phone=      {success: the number has an account, msg, data: null}
//   POST /v1/login/phone             code sign-in; creates the account of a new number
//   POST /v1/login/account           password sign-in {account, password}
//   POST /v1/login/find              sets a new password with a code {telePhone, validCode, toCrm, newPassWord}
//   GET  /v1/My/data                 the signed-in account (UserProfile)
//   PUT  /v1/My/data                 changes the account's nickName, headImg or userName: {success, msg, data};
//                                    a field that is empty or left out keeps its stored value
//   GET  /v1/My/projectandsubject    the account's saved project and subject; an empty 204 when there is none
//   POST /v1/Login/popularize        the promotion report {projectId, telePhone}; nothing is answered that matters
//   POST /v1/userprojects            saves the signed-in account's project and subject {projectId, subjectId}
//
// The sign-in family answers HTTP 200 with {code, msg, data}: code 0 on success, 1 for a refusal.
// Sign-ins answer data {access_token, expires_in} where expires_in is the token's expiry instant in ms
// since the epoch, and set the device's sign-in cookie (http.ts). A code is good for CODE_TTL_MS, for one use, and for MAX_WRONG_TRIES wrong guesses;
// codes are sent within the limits of sms.ts, and a number's wrong guesses across codes lock it out.
// An account name refused MAX_PASSWORD_FAILURES times within PASSWORD_WINDOW_MS is refused outright
// until that window has passed since its last refusal; a sign-in with the right password clears them.
// Only refusals count: parallel sign-ins with the right password all go through.
// Bodies are small records: a larger one is answered 413.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { deviceSignInCookie, signedInUser } from '../http.ts';
import { hashPasswordAsync, verifyPassword } from '../passwords.ts';
import { DAY_MS, issueToken } from '../tokens.ts';
import type { Db } from '../types.ts';
import { NO_QUERY, SIGNED_IN } from './auth.ts';
import { projectChoices } from './choice.ts';
import { countWrongGuess, GUESS_LOCKED, guessesLocked, recordSmsCode, sendRefusal } from './sms.ts';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const TOKEN_TTL_MS = 30 * DAY_MS;
export const MAX_PASSWORD_FAILURES = 6;
export const PASSWORD_WINDOW_MS = 10 * 60 * 1000;
const PASSWORD_LOCKED = '您的操作过于频繁，请10分钟后再尝试';

/** The largest body a sign-in family post takes. */
const SMALL_BODY = 4 * 1024;

// the app sends numbers as texts or numbers, at times with blanks around them
const PHONE = { type: 'string', pattern: '^\\s*1[3-9]\\d{9}\\s*$', default: '' } as const;
const CODE = { type: 'string', pattern: '^\\s*\\d{4}\\s*$', default: '' } as const;
const PASSWORD = { type: 'string', pattern: '^[a-zA-Z0-9]{6,16}$', default: '' } as const;
/** Texts the handlers read but do not check, kept to a size. */
const SHORT_TEXT = { type: 'string', maxLength: 64, default: '' } as const;

const FIELD_REFUSALS: Record<string, string> = {
  phone: '手机号格式不正确',
  telePhone: '手机号格式不正确',
  validCode: '验证码错误',
  newPassWord: '密码格式错误',
  account: '账号或密码错误',
  password: '账号或密码错误',
};

const refuseField = (field: string) => refuse(FIELD_REFUSALS[field] ?? '参数错误');

type SignReply = { code: number; msg: string; data: { access_token: string; expires_in: number } | null };

const refuse = (msg: string) => ({ code: 1, msg, data: null });

export function userByPhone(db: Db, phone: string): { id: number; password: string } | undefined {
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
 * MAX_WRONG_TRIES of them the code is dead; the latest code is the only live one. Every wrong guess
 * also counts against the number, which MAX_WRONG_GUESSES of them lock out, right codes included. A matching code is
 * used up unless `keep` is set (the agreement signing takes the same code once per class).
 */
export function checkSmsCode(
  db: Db,
  phone: string,
  code: string,
  opts: { now?: number; keep?: boolean } = {},
): string | undefined {
  const now = opts.now ?? Date.now();
  // immediate: taking the write lock first, so another connection's write never refuses it half-way
  return db
    .transaction((): string | undefined => {
      const row = db
        .prepare(
          `SELECT s.id, s.code, s.sentAt, COALESCE(u.wrongTries, 0) AS wrongTries, u.usedAt
         FROM sms_codes s LEFT JOIN sms_code_uses u ON u.smsId = s.id
         WHERE s.phone = ? ORDER BY s.sentAt DESC, s.id DESC LIMIT 1`,
        )
        .get(phone) as
        | { id: number; code: string; sentAt: number; wrongTries: number; usedAt: number | null }
        | undefined;
      if (guessesLocked(db, phone, now)) return GUESS_LOCKED;
      if (!row || row.usedAt !== null) return '请先获取验证码';
      if (now - row.sentAt > CODE_TTL_MS) return '验证码已过期，请重新获取';
      if (row.wrongTries >= MAX_WRONG_TRIES) return '验证码已失效，请重新获取';
      const upsert = db.prepare(
        `INSERT INTO sms_code_uses (smsId, wrongTries, usedAt) VALUES (?, ?, ?)
       ON CONFLICT (smsId) DO UPDATE SET wrongTries = excluded.wrongTries, usedAt = excluded.usedAt`,
      );
      if (row.code !== code) {
        upsert.run(row.id, row.wrongTries + 1, null);
        countWrongGuess(db, phone, now);
        return '验证码错误';
      }
      if (!opts.keep) upsert.run(row.id, row.wrongTries, now);
      return undefined;
    })
    .immediate();
}

/** Checks a code for a sign-in and, when it matches, uses it up. */
export function consumeSmsCode(db: Db, phone: string, code: string, now = Date.now()): string | undefined {
  return checkSmsCode(db, phone, code, { now });
}

/** A sign-in: the bearer token it answers, and the device's sign-in cookie beside it. */
function signIn(db: Db, userId: number, reply: FastifyReply): SignReply {
  const token = issueToken(db, 'zer', userId, TOKEN_TTL_MS);
  const device = issueToken(db, 'device_signin', userId, TOKEN_TTL_MS);
  reply.header('set-cookie', deviceSignInCookie(device.value, TOKEN_TTL_MS));
  return { code: 0, msg: '登录成功', data: { access_token: token.value, expires_in: token.expiresAtMs } };
}

/**
 * The password failure lock of an account name: MAX_PASSWORD_FAILURES refusals within PASSWORD_WINDOW_MS lock
 * it until that window has passed since the last one. Refusals count, not attempts: an attempt goes ahead while
 * the refusals so far and the attempts still under way stay under the limit, and otherwise waits for one of
 * those to end, so that a burst of guesses gets no more refusals than the lock allows, and a right password is
 * never refused for attempts that have not been refused. A right password clears the account's refusals.
 */
export function passwordLock(db: Db) {
  const recent = db.prepare('SELECT COUNT(*) AS n FROM password_failures WHERE account = ? AND at > ?');
  const add = db.prepare('INSERT INTO password_failures (account, at) VALUES (?, ?)');
  const clear = db.prepare('DELETE FROM password_failures WHERE account = ?');
  const underWay = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();
  const refusals = (account: string) =>
    (recent.get(account, Date.now() - PASSWORD_WINDOW_MS) as { n: number }).n;
  return {
    /** false when the account is locked; otherwise the attempt is under way until `end` */
    async begin(account: string): Promise<boolean> {
      for (;;) {
        const refused = refusals(account);
        if (refused >= MAX_PASSWORD_FAILURES) return false;
        const going = underWay.get(account) ?? 0;
        if (refused + going < MAX_PASSWORD_FAILURES) {
          underWay.set(account, going + 1);
          return true;
        }
        await new Promise<void>((wake) => {
          const list = waiting.get(account) ?? [];
          list.push(wake);
          waiting.set(account, list);
        });
      }
    },
    /** ends an attempt begun: a refused one is counted, a right password clears the count (none: neither) */
    end(account: string, right: boolean | undefined): void {
      if (right === true) clear.run(account);
      else if (right === false) add.run(account, Date.now());
      const going = (underWay.get(account) ?? 1) - 1;
      if (going > 0) underWay.set(account, going);
      else underWay.delete(account);
      const list = waiting.get(account);
      waiting.delete(account);
      for (const wake of list ?? []) wake();
    },
    clear: (account: string) => clear.run(account),
  };
}

/** Route options of a sign-in family post: a small JSON record checked by `properties`, refused as code 1. */
const signPost = (properties: Record<string, unknown>) => ({
  bodyLimit: SMALL_BODY,
  schema: { body: { type: 'object', properties } },
  config: { refuse: refuseField },
});

export function accountRoutes(app: FastifyInstance, opts: { db: Db; log?: (line: string) => void }): void {
  const { db, log } = opts;
  const lock = passwordLock(db);

  app.get<{ Querystring: { phone: string } }>(
    '/v1/login/sms',
    {
      schema: { querystring: { type: 'object', properties: { phone: PHONE } } },
      config: { refuse: (field) => ({ code: 1, msg: FIELD_REFUSALS[field] ?? '参数错误' }) },
    },
    async (req) => {
      const phone = req.query.phone.trim();
      const refused = db
        .transaction((): string | undefined => {
          const why = sendRefusal(db, phone);
          if (!why) recordSmsCode(db, phone, log);
          return why;
        })
        .immediate();
      if (refused) return { code: 1, msg: refused };
      return { code: 0, msg: '发送成功' };
    },
  );

  app.get<{ Querystring: { phone: string } }>(
    '/v1/Login/exist',
    {
      schema: { querystring: { type: 'object', properties: { phone: SHORT_TEXT } } },
      config: { refuse: () => ({ success: false, msg: '账号不存在', data: null }) },
    },
    async (req) => {
      const phone = req.query.phone.trim();
      const exists = /^1[3-9]\d{9}$/.test(phone) && userByPhone(db, phone) !== undefined;
      return { success: exists, msg: exists ? '账号已存在' : '账号不存在', data: null };
    },
  );

  app.post<{ Body: { telePhone: string; validCode: string } }>(
    '/v1/login/phone',
    signPost({ telePhone: PHONE, validCode: CODE }),
    async (req, reply) => {
      const phone = req.body.telePhone.trim();
      const problem = consumeSmsCode(db, phone, req.body.validCode.trim());
      if (problem) return refuse(problem);
      const user = userByPhone(db, phone);
      return signIn(db, user ? user.id : createUser(db, phone), reply);
    },
  );

  app.post<{ Body: { account: string; password: string } }>(
    '/v1/login/account',
    signPost({ account: SHORT_TEXT, password: SHORT_TEXT }),
    async (req, reply) => {
      const account = req.body.account.trim();
      if (!(await lock.begin(account))) return refuse(PASSWORD_LOCKED);
      let right: boolean | undefined;
      try {
        const user = /^1[3-9]\d{9}$/.test(account) ? userByPhone(db, account) : undefined;
        right = user?.password ? await verifyPassword(req.body.password, user.password) : false;
        if (!user || !right) return refuse('账号或密码错误');
        return signIn(db, user.id, reply);
      } finally {
        lock.end(account, right);
      }
    },
  );

  app.post<{ Body: { telePhone: string; validCode: string; newPassWord: string } }>(
    '/v1/login/find',
    signPost({ telePhone: PHONE, validCode: CODE, newPassWord: PASSWORD }),
    async (req) => {
      const phone = req.body.telePhone.trim();
      const problem = consumeSmsCode(db, phone, req.body.validCode.trim());
      if (problem) return refuse(problem);
      const hash = await hashPasswordAsync(req.body.newPassWord);
      db.transaction(() => {
        const user = userByPhone(db, phone);
        const id = user ? user.id : createUser(db, phone);
        db.prepare('UPDATE users SET password = ? WHERE id = ?').run(hash, id);
        // a new password ends every sign-in of the account, and its password failures
        db.prepare("DELETE FROM tokens WHERE kind IN ('zer', 'device_signin') AND userId = ?").run(id);
        lock.clear(phone);
      }).immediate();
      return { code: 0, msg: '设置成功', data: null };
    },
  );

  app.get('/v1/My/data', { ...SIGNED_IN, schema: NO_QUERY }, async (req) => {
    const userId = signedInUser(req);
    return db
      .prepare('SELECT id, appCode, userName, nickName, headImg FROM users WHERE id = ?')
      .get(userId) as Record<string, unknown>;
  });

  app.put<{ Body: ProfileChange }>(
    '/v1/My/data',
    {
      ...SIGNED_IN,
      bodyLimit: SMALL_BODY,
      schema: {
        body: {
          type: 'object',
          properties: {
            nickName: { type: 'string', maxLength: 64, default: '' },
            userName: { type: 'string', maxLength: 64, default: '' },
            headImg: { type: 'string', maxLength: 300, default: '' },
          },
        },
      },
      config: {
        ...SIGNED_IN.config,
        refuse: (field) => profileRefusal(PROFILE_REFUSALS[field] ?? '参数错误'),
      },
    },
    async (req) => {
      const userId = signedInUser(req);
      const change = profileChange(req.body);
      if (typeof change === 'string') return profileRefusal(change);
      const sets = Object.keys(change);
      if (sets.length > 0) {
        db.prepare(`UPDATE users SET ${sets.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @userId`).run({
          ...change,
          userId,
        });
      }
      return { success: true, msg: '修改成功', data: null };
    },
  );

  app.get('/v1/My/projectandsubject', { ...SIGNED_IN, schema: NO_QUERY }, async (req, reply) => {
    const [row] = projectChoices(db, signedInUser(req));
    if (!row) return reply.code(204).send();
    return row;
  });

  app.post<{ Body: { projectId: string; telePhone: string } }>(
    '/v1/Login/popularize',
    {
      bodyLimit: SMALL_BODY,
      schema: {
        body: {
          type: 'object',
          properties: {
            projectId: { type: 'string', pattern: '\\S', maxLength: 64, default: '' },
            telePhone: PHONE,
          },
        },
      },
      config: { refuse: () => ({ success: false, msg: '参数错误', data: null }) },
    },
    async (req) => {
      db.prepare('INSERT INTO popularize_log (projectId, telePhone, at) VALUES (?, ?, ?)').run(
        req.body.projectId.trim(),
        req.body.telePhone.trim(),
        Date.now(),
      );
      return { success: true, msg: '', data: null };
    },
  );

  app.post<{ Body: { projectId: number; subjectId: number } }>(
    '/v1/userprojects',
    {
      ...SIGNED_IN,
      bodyLimit: SMALL_BODY,
      schema: {
        body: {
          type: 'object',
          required: ['projectId', 'subjectId'],
          properties: { projectId: { type: 'integer' }, subjectId: { type: 'integer' } },
        },
      },
      config: {
        ...SIGNED_IN.config,
        refuse: () => ({ success: false, msg: '学段或学科不存在', data: null }),
      },
    },
    async (req) => {
      const userId = signedInUser(req);
      const { projectId, subjectId } = req.body;
      const known = db
        .prepare('SELECT 1 FROM subjects WHERE id = ? AND projectId = ?')
        .get(subjectId, projectId);
      if (!known) return { success: false, msg: '学段或学科不存在', data: null };
      db.prepare(
        `INSERT INTO user_choice (userId, projectId, subjectId) VALUES (?, ?, ?)
       ON CONFLICT (userId) DO UPDATE SET projectId = excluded.projectId, subjectId = excluded.subjectId`,
      ).run(userId, projectId, subjectId);
      return { success: true, msg: '保存成功', data: null };
    },
  );
}

type ProfileChange = { nickName: string; userName: string; headImg: string };

const NICK_NAME = /^.{3,10}$/u;
const USER_NAME = /^.{1,20}$/u;
/** a picture the maker site stored: a server-relative path under /upload/, no way up or out of it */
const HEAD_IMG = /^\/upload\/[A-Za-z0-9_\-/]+\.(png|jpg|gif|webp)$/;

const PROFILE_REFUSALS: Record<string, string> = {
  nickName: '昵称长度为3到10位',
  userName: '用户名长度为1到20位',
  headImg: '头像地址不正确',
};

const profileRefusal = (msg: string) => ({ success: false, msg, data: null });

/** The columns a profile write changes (empty fields keep their stored values), or why it is refused. */
export function profileChange(body: ProfileChange): Partial<ProfileChange> | string {
  const out: Partial<ProfileChange> = {};
  const nickName = body.nickName.trim();
  if (nickName !== '') {
    if (!NICK_NAME.test(nickName)) return PROFILE_REFUSALS.nickName;
    out.nickName = nickName;
  }
  const userName = body.userName.trim();
  if (userName !== '') {
    if (!USER_NAME.test(userName)) return PROFILE_REFUSALS.userName;
    out.userName = userName;
  }
  const headImg = body.headImg.trim();
  if (headImg !== '') {
    if (!HEAD_IMG.test(headImg) || headImg.includes('//')) return PROFILE_REFUSALS.headImg;
    out.headImg = headImg;
  }
  return out;
}
