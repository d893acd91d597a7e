// The maker site's own sign-in handler, as the older question-bank pages and the site's sign-in form use it.
//
//   POST /ashx/UserLogin.ashx      form values, by `action`:
//     applogin           username, password: {appcode: a sign-in code, uid} or {appcode: "f", msg?}
//     apploginGuid_tiku  code: {appcode: "t", url_tiku_login: the question bank's one-time sign-in address}
//                        or {appcode: "f"}
//     checkusernaneand   username, password: the text "t" (accepted) or "f"
//     PhoneCodeLogin     phone, verification (the number's latest SMS code): "t", "f" (wrong code) or "n"
//                        (no account)
//   GET  /user/tiku/go.aspx        the site's question-bank page: a small page; it acts on nothing it is sent
//
// The user name is the account's phone number. Every password check shares the main API's failure lock, so
// this door is no softer than the app's own sign-in; a sign-in code lives SIGN_IN_CODE_TTL_MS and is the only
// thing that opens the question bank here (a user id alone opens nothing).

import type { FastifyInstance } from 'fastify';
import { consumeSmsCode, passwordLock, userByPhone } from '../main-api/account.ts';
import { verifyPassword } from '../passwords.ts';
import { issueToken, tokenUser } from '../tokens.ts';
import type { Db } from '../types.ts';
import { bankSignInAddress } from './tiku.ts';

export const SIGN_IN_CODE_TTL_MS = 2 * 60 * 60 * 1000;
const LOCKED = '您的操作过于频繁，请10分钟后再尝试';
const TEXT = { type: 'string', maxLength: 64, default: '' } as const;

interface LoginForm {
  action: string;
  username: string;
  password: string;
  code: string;
  phone: string;
  verification: string;
}

export function legacyLoginRoutes(app: FastifyInstance, db: Db): void {
  const lock = passwordLock(db);

  /** the account of a user name and password, 'locked' while the name is locked, undefined when they fail */
  async function checkPassword(name: string, password: string): Promise<number | 'locked' | undefined> {
    const account = name.trim();
    if (!(await lock.begin(account))) return 'locked';
    // only refusals count: the lock is told how this attempt ended
    let right: boolean | undefined;
    try {
      const user = /^1[3-9]\d{9}$/.test(account) ? userByPhone(db, account) : undefined;
      right = user?.password ? await verifyPassword(password, user.password) : false;
      return user && right ? user.id : undefined;
    } finally {
      lock.end(account, right);
    }
  }

  app.post<{ Body: LoginForm }>(
    '/ashx/UserLogin.ashx',
    {
      bodyLimit: 4 * 1024,
      config: { body: 'form', refuse: () => ({ appcode: 'f' }) },
      schema: {
        body: {
          type: 'object',
          properties: {
            action: {
              type: 'string',
              enum: ['applogin', 'apploginGuid_tiku', 'checkusernaneand', 'PhoneCodeLogin'],
            },
            username: TEXT,
            password: TEXT,
            code: TEXT,
            phone: TEXT,
            verification: TEXT,
          },
          required: ['action'],
        },
      },
    },
    async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const f = req.body;
      if (f.action === 'applogin') {
        const user = await checkPassword(f.username, f.password);
        if (user === 'locked') return { appcode: 'f', msg: LOCKED };
        if (user === undefined) return { appcode: 'f' };
        return { appcode: issueToken(db, 'maker_app', user, SIGN_IN_CODE_TTL_MS).value, uid: user };
      }
      if (f.action === 'apploginGuid_tiku') {
        const user = tokenUser(db, 'maker_app', f.code);
        if (user === undefined) return { appcode: 'f' };
        return { appcode: 't', url_tiku_login: bankSignInAddress(db, req, user) };
      }
      reply.type('text/plain; charset=utf-8');
      if (f.action === 'checkusernaneand') {
        const user = await checkPassword(f.username, f.password);
        return typeof user === 'number' ? 't' : 'f';
      }
      const phone = f.phone.trim();
      if (!/^1[3-9]\d{9}$/.test(phone) || !userByPhone(db, phone)) return 'n';
      return consumeSmsCode(db, phone, f.verification.trim()) === undefined ? 't' : 'f';
    },
  );

  app.get('/user/tiku/go.aspx', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send('<!doctype html><meta charset="utf-8"><title>题库</title><p>题库</p>'),
  );
}
