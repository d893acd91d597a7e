// Class agreements: the check before study, signing, the learner's agreements and the agreement texts.
//
//   GET  /v1/UserAgreement/user/list              the learner's agreements, one per held class that needs one
//   GET  /v1/UserAgreement/user/{userAgreementId} one signed agreement of the learner; 204 when not theirs
//   POST /v1/UserAgreement/user                   signs one class {ClassId, RealName, IDCard, Telephone, VerifyCode}
//   GET  /v1/UserAgreement/{classId}              the bare text true (signed, or no agreement needed) or false
//   GET  /v1/Agreement/classes/{classId}          a class's agreement text {title, content}; 204 when it has none
//
// Every route needs a sign-in (401 otherwise) except the agreement text, which anyone may read. Signing
// checks the form as the real server does (name, identity-card number with its check digit, phone number,
// the latest SMS code of that number within its lifetime and its wrong-guess allowance, left live for the
// other classes of a package) and signs each class once.

import type { FastifyInstance } from 'fastify';
import { type FieldsOf, fieldsSchema, sendText, signedInUser } from '../http.ts';
import type { Db } from '../types.ts';
import { checkSmsCode } from './account.ts';
import { NO_QUERY, pathOf, SIGNED_IN, VALUE } from './auth.ts';
import { hasSigned, idOf } from './catalogue.ts';
import { FIRST_PARTY, signedContent } from './catalogue-rows.ts';

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/**
 * A mainland identity-card number: 15 digits (the old form), or 17 digits and the check character
 * computed from them (ISO 7064 MOD 11-2), "x" taken as "X"; the birth date must be a real date.
 */
export function validIdCard(raw: string): boolean {
  const id = raw.toUpperCase();
  if (/^\d{15}$/.test(id)) return realDate(`19${id.slice(6, 12)}`);
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  if (!realDate(id.slice(6, 14))) return false;
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0);
  return ID_CHECK[sum % 11] === id[17];
}

function realDate(yyyymmdd: string): boolean {
  const y = Number(yyyymmdd.slice(0, 4));
  const m = Number(yyyymmdd.slice(4, 6));
  const d = Number(yyyymmdd.slice(6, 8));
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d && y >= 1900;
}

const NAME = /^(?:[A-Za-z.·+?]{2,30}|[\u4e00-\u9fa5·+?]{2,30})$/;
const PHONE = /^1[3-9]\d{9}$/;

/** "YYYY-MM-DD hh:mm:ss" in the server's local time. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const refuse = (msg: string) => ({ success: false, msg, data: null });

export function agreementRoutes(app: FastifyInstance, db: Db): void {
  app.get('/v1/UserAgreement/user/list', { ...SIGNED_IN, schema: NO_QUERY }, async (req) => {
    const userId = signedInUser(req);
    return db
      .prepare(
        `SELECT COALESCE(a.userAgreementId, 0) AS userAgreementId, c.className, c.id AS classID,
           p.openClassTime, p.closeTime,
           COALESCE(a.realName, '') AS realName, COALESCE(a.telephone, '') AS telephone,
           COALESCE(a.idCard, '') AS idCard, COALESCE(a.signTime, '') AS signTime
         FROM purchases p
         JOIN classes c ON c.id = p.heldClassId
         LEFT JOIN user_agreements a ON a.userId = p.userId AND a.classId = c.id
         WHERE p.userId = ? AND c.needsAgreement = 1
         ORDER BY p.id`,
      )
      .all(userId);
  });

  app.get<{ Params: { id: string } }>(
    '/v1/UserAgreement/user/:id',
    { ...SIGNED_IN, schema: { params: pathOf.id, ...NO_QUERY } },
    async (req, reply) => {
      const userId = signedInUser(req);
      const id = idOf(req.params.id);
      const row =
        id === undefined
          ? undefined
          : db
              .prepare(
                `SELECT c.className, a.firstParty, a.secondParty, a.agreementContent
               FROM user_agreements a JOIN classes c ON c.id = a.classId
               WHERE a.userAgreementId = ? AND a.userId = ?`,
              )
              .get(id, userId);
      return row ?? reply.code(204).send();
    },
  );

  // the form's fields are each checked below, which keeps them to their sizes; the body as a whole is small
  const signBody = {
    ClassId: VALUE,
    RealName: VALUE,
    IDCard: VALUE,
    Telephone: VALUE,
    VerifyCode: VALUE,
  } as const;
  app.post<{ Body: FieldsOf<typeof signBody> }>(
    '/v1/UserAgreement/user',
    { ...SIGNED_IN, bodyLimit: 4 * 1024, schema: { ...NO_QUERY, body: fieldsSchema(signBody) } },
    async (req) => {
      const userId = signedInUser(req);
      const b = req.body;
      const classId = idOf(b.ClassId);
      const realName = text(b.RealName).trim();
      const idCard = text(b.IDCard).trim();
      const telephone = text(b.Telephone).trim();
      const verifyCode = text(b.VerifyCode).trim();

      if (classId === undefined) return refuse('课程不存在');
      const held = db
        .prepare(
          `SELECT c.className, c.needsAgreement, p.closeTime FROM purchases p JOIN classes c ON c.id = p.heldClassId
         WHERE p.userId = ? AND p.heldClassId = ?`,
        )
        .get(userId, classId) as { className: string; needsAgreement: number; closeTime: string } | undefined;
      if (!held) return refuse('您还没有购买此课程');
      if (held.needsAgreement !== 1) return refuse('该课程无需签署协议');
      if (!NAME.test(realName)) return refuse('真实姓名不正确');
      if (!validIdCard(idCard)) return refuse('身份证号码有误，请核对后重新输入');
      if (!PHONE.test(telephone)) return refuse('手机号不正确');
      const now = Date.now();
      if (held.closeTime && held.closeTime < timeText(now)) return refuse('该班级已结班，无法签署协议');
      const problem = checkSmsCode(db, telephone, verifyCode, { now, keep: true });
      if (problem) return refuse(problem);

      const agreement = db.prepare('SELECT content FROM agreement_texts WHERE classId = ?').get(classId) as
        | { content: string }
        | undefined;
      if (!agreement) return refuse('协议内容暂未发布，请联系客服');
      return db
        .transaction(() => {
          if (hasSigned(db, userId, classId)) return refuse('该课程协议已签署，请勿重复签署');
          const info = db
            .prepare(
              `INSERT INTO user_agreements (userId, classId, realName, idCard, telephone, signTime, firstParty, secondParty, agreementContent)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              userId,
              classId,
              realName,
              idCard.toUpperCase(),
              telephone,
              timeText(now),
              FIRST_PARTY,
              realName,
              signedContent(agreement.content, realName),
            );
          return { success: true, msg: '签订成功', data: Number(info.lastInsertRowid) };
        })
        .immediate();
    },
  );

  app.get<{ Params: { classId: string } }>(
    '/v1/UserAgreement/:classId',
    { ...SIGNED_IN, schema: { params: pathOf.classId, ...NO_QUERY } },
    async (req, reply) => {
      const userId = signedInUser(req);
      const classId = idOf(req.params.classId);
      const c =
        classId === undefined
          ? undefined
          : (db.prepare('SELECT needsAgreement FROM classes WHERE id = ?').get(classId) as
              | { needsAgreement: number }
              | undefined);
      if (!c || classId === undefined) return sendText(reply, 'false');
      return sendText(reply, c.needsAgreement !== 1 || hasSigned(db, userId, classId) ? 'true' : 'false');
    },
  );

  app.get<{ Params: { classId: string } }>(
    '/v1/Agreement/classes/:classId',
    { schema: { params: pathOf.classId, ...NO_QUERY } },
    async (req, reply) => {
      const classId = idOf(req.params.classId);
      const row =
        classId === undefined
          ? undefined
          : db.prepare('SELECT title, content FROM agreement_texts WHERE classId = ?').get(classId);
      return row ?? reply.code(204).send();
    },
  );
}
