// Maker web site: feedback, picture uploads and the question bank's subject report.
//
//   POST /api/feedback/save      form values phone, content, type_id, pictures, platform, device with
//                                "Authorization: Bearer <zerToken>": {Code: "0"|"210"|"1", Message}
//   POST /api/upload/image       multipart, one part "file" holding a picture of at most 5 MB (a few small
//                                form values may come beside it); no authorisation:
//                                {Code: 0, Data: {msg: "1", msgbox: stored path}}, or Code 1 and msg "0" with
//                                the reason
//   GET  /upload/*               the stored pictures, by their server-relative path
//   GET  /tiku/category          the signed-in learner's subjects for the question bank: {Code, Data}
//   GET  /outside/chat.html      the local page that stands in for the outside customer-chat page

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NO_FIELDS, signedInUser, signInHook } from '../http.ts';
import { projectChoices } from '../main-api/choice.ts';
import type { Db } from '../types.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_CONTENT = 200;
const MAX_PICTURES = 3;
/** A stored picture path is about 60 characters: three of them and their commas, with room to spare. */
const MAX_PICTURES_TEXT = 600;
/** The largest feedback form: its texts at their limits, encoded, fit well inside. */
export const MAX_FEEDBACK_BODY = 16 * 1024;

/** What an upload may hold besides its one picture: a few small form values. */
const UPLOAD_LIMITS = { files: 1, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 50 };

/** The picture kind told by the file's first bytes (never by its name or declared type). */
export function pictureKind(bytes: Buffer): { ext: string; mime: string } | undefined {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { ext: 'png', mime: 'image/png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return { ext: 'gif', mime: 'image/gif' };
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { ext: 'webp', mime: 'image/webp' };
  return undefined;
}

/**
 * A stored picture answers Code the number 0 with msg "1"; a refused one Code 1 with msg "0". Readers that
 * test the text of Code with msg, and readers that test Code alone, both tell the two apart.
 */
const uploadReply = (ok: boolean, msgbox: string) => ({
  Code: ok ? 0 : 1,
  Data: { msg: ok ? '1' : '0', msgbox },
});

/** The bytes of the upload's "file" part, or the reason there are none. */
export async function uploadedPicture(req: FastifyRequest): Promise<Buffer | string> {
  if (!req.isMultipart()) return '请选择要上传的图片';
  let picture: Buffer | undefined;
  try {
    for await (const part of req.parts({ limits: { ...UPLOAD_LIMITS, fileSize: MAX_PICTURE_BYTES } })) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file' && picture === undefined) picture = bytes;
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return '图片不能超过5M';
    return '请选择要上传的图片';
  }
  return picture && picture.length > 0 ? picture : '请选择要上传的图片';
}

const SIGN_IN_AGAIN = { Code: '210', Message: '登录已失效，请重新登录' };

/** Feedback form values; each text is kept to a size, and a refused one is answered in the site's form. */
const FEEDBACK_SCHEMA = {
  body: {
    type: 'object',
    properties: {
      content: { type: 'string', minLength: 1, maxLength: MAX_CONTENT, default: '' },
      phone: { type: 'string', pattern: '\\S', maxLength: 100, default: '' },
      type_id: { type: 'string', enum: ['0', '1', '2', '3'], default: '' },
      pictures: { type: 'string', maxLength: MAX_PICTURES_TEXT, default: '' },
      platform: { type: 'string', maxLength: 32, default: '' },
      device: { type: 'string', maxLength: 64, default: '' },
    },
  },
};

function feedbackRefusal(field: string, keyword: string): { Code: string; Message: string } {
  const message =
    field === 'content'
      ? keyword === 'maxLength'
        ? '反馈内容不能超过200个字'
        : '请描述您遇到的问题'
      : field === 'phone'
        ? '请输入正确的联系方式'
        : field === 'type_id'
          ? '请选择反馈类型'
          : field === 'pictures'
            ? '最多只能上传3张图'
            : '参数错误';
  return { Code: '1', Message: message };
}

/** Signed-in routes of the site answer a signed-out caller HTTP 200 with Code "210". */
export function makerSignIn(app: FastifyInstance, db: Db): void {
  signInHook(app, db, { kind: 'zer', signedOut: (reply) => reply.send(SIGN_IN_AGAIN) });
}

type FeedbackForm = Record<'content' | 'phone' | 'type_id' | 'pictures' | 'platform' | 'device', string>;

export async function feedbackRoutes(app: FastifyInstance, db: Db): Promise<void> {
  const chatPage = readFileSync(join(import.meta.dirname, 'outside', 'chat.html'), 'utf8');
  await app.register(multipart);

  // a multipart body, which the upload reads part by part
  app.post('/api/upload/image', { schema: { querystring: NO_FIELDS } }, async (req) => {
    const bytes = await uploadedPicture(req);
    if (typeof bytes === 'string') return uploadReply(false, bytes);
    const kind = pictureKind(bytes);
    if (!kind) return uploadReply(false, '只能上传图片文件');
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const path = `/upload/image/${day}/${randomBytes(12).toString('hex')}.${kind.ext}`;
    db.prepare('INSERT INTO uploads (path, mime, bytes, kind, at) VALUES (?, ?, ?, ?, ?)').run(
      path,
      kind.mime,
      bytes,
      'image',
      Date.now(),
    );
    return uploadReply(true, path);
  });

  app.get('/upload/*', { schema: { querystring: NO_FIELDS } }, async (req, reply) => {
    const path = req.url.split('?')[0].replace(/^.*?(\/upload\/)/, '$1');
    const row = db.prepare('SELECT mime, bytes FROM uploads WHERE path = ?').get(path) as
      | { mime: string; bytes: Buffer }
      | undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type(row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(row.bytes);
  });

  app.post<{ Body: FeedbackForm }>(
    '/api/feedback/save',
    {
      bodyLimit: MAX_FEEDBACK_BODY,
      schema: FEEDBACK_SCHEMA,
      config: { signIn: 'required', body: 'form', refuse: feedbackRefusal },
    },
    async (req) => {
      const userId = signedInUser(req);
      const form = req.body;
      const { content } = form;
      const phone = form.phone.trim();
      const pictures = form.pictures.split(',').filter((p) => p !== '');
      if (pictures.length > MAX_PICTURES) return { Code: '1', Message: '最多只能上传3张图' };
      const known = db.prepare('SELECT 1 FROM uploads WHERE path = ?');
      if (pictures.some((p) => !known.get(p))) return { Code: '1', Message: '图片不存在，请重新上传' };
      db.prepare(
        `INSERT INTO feedback (userId, phone, content, typeId, pictures, platform, device, at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        phone,
        content,
        Number(form.type_id),
        pictures.join(','),
        form.platform,
        form.device,
        Date.now(),
      );
      return { Code: '0', Message: '提交成功' };
    },
  );

  app.get(
    '/tiku/category',
    { schema: { querystring: NO_FIELDS }, config: { signIn: 'required' } },
    async (req) => {
      return { Code: '0', Data: projectChoices(db, signedInUser(req)) };
    },
  );

  app.get('/outside/chat.html', { schema: { querystring: NO_FIELDS } }, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
      .send(chatPage),
  );
}
