// Maker web site: feedback, picture uploads and the question bank's subject report.
//
//   POST /api/feedback/save      form values phone, content, type_id, pictures, platform, device with
//                                "Authorization: Bearer <zerToken>": {Code: "0"|"210"|"1", Message}
//   POST /api/upload/image       multipart, one part "file" holding a picture; no authorisation:
//                                {Code: "0", Data: {msg: "1", msgbox: stored path}} or msg "0" with the reason
//   GET  /upload/*               the stored pictures, by their server-relative path
//   GET  /tiku/category          the signed-in learner's subjects for the question bank: {Code, Data}
//   GET  /outside/chat.html      the local page that stands in for the outside customer-chat page

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { bearer, bodyText } from '../http.ts';
import { tokenUser } from '../tokens.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_CONTENT = 200;
const MAX_PICTURES = 3;
const FEEDBACK_TYPES = new Set(['0', '1', '2', '3']);

export interface Part {
  name: string;
  filename?: string;
  type?: string;
  bytes: Buffer;
}

/** Splits a multipart/form-data body into its parts; [] when the body or boundary is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const boundary = m ? (m[1] ?? m[2]).trim() : '';
  if (!boundary || !Buffer.isBuffer(body)) return [];
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break; // the closing delimiter
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    const chunk = body.subarray(start + 2, next - 2); // skip the CRLF after the delimiter and before the next
    const split = chunk.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = chunk.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
          bytes: chunk.subarray(split + 4),
        });
      }
    }
    at = next;
  }
  return parts;
}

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

const uploadReply = (ok: boolean, msgbox: string) => ({ Code: '0', Data: { msg: ok ? '1' : '0', msgbox } });

function formValues(req: FastifyRequest): URLSearchParams {
  return new URLSearchParams(bodyText(req));
}

const SIGN_IN_AGAIN = { Code: '210', Message: '登录已失效，请重新登录' };

export function feedbackRoutes(app: FastifyInstance, db: Db): void {
  const chatPage = readFileSync(join(import.meta.dirname, 'outside', 'chat.html'), 'utf8');

  app.post('/api/upload/image', async (req) => {
    const body = req.body;
    const parts = Buffer.isBuffer(body) ? parseMultipart(body, req.headers['content-type']) : [];
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || file.bytes.length === 0) return uploadReply(false, '请选择要上传的图片');
    if (file.bytes.length > MAX_PICTURE_BYTES) return uploadReply(false, '图片不能超过5M');
    const kind = pictureKind(file.bytes);
    if (!kind) return uploadReply(false, '只能上传图片文件');
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const path = `/upload/image/${day}/${randomBytes(12).toString('hex')}.${kind.ext}`;
    db.prepare('INSERT INTO uploads (path, mime, bytes, kind, at) VALUES (?, ?, ?, ?, ?)').run(
      path,
      kind.mime,
      file.bytes,
      'image',
      Date.now(),
    );
    return uploadReply(true, path);
  });

  app.get('/upload/*', async (req, reply) => {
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

  app.post('/api/feedback/save', async (req) => {
    const userId = tokenUser(db, 'zer', bearer(req));
    if (userId === undefined) return SIGN_IN_AGAIN;
    const form = formValues(req);
    const content = form.get('content') ?? '';
    const phone = (form.get('phone') ?? '').trim();
    const typeId = form.get('type_id') ?? '';
    const pictures = (form.get('pictures') ?? '').split(',').filter((p) => p !== '');
    if (content === '') return { Code: '1', Message: '请描述您遇到的问题' };
    if ([...content].length > MAX_CONTENT) return { Code: '1', Message: '反馈内容不能超过200个字' };
    if (phone === '' || phone.length > 100) return { Code: '1', Message: '请输入正确的联系方式' };
    if (!FEEDBACK_TYPES.has(typeId)) return { Code: '1', Message: '请选择反馈类型' };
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
      Number(typeId),
      pictures.join(','),
      form.get('platform') ?? '',
      form.get('device') ?? '',
      Date.now(),
    );
    return { Code: '0', Message: '提交成功' };
  });

  app.get('/tiku/category', async (req) => {
    const userId = tokenUser(db, 'zer', bearer(req));
    if (userId === undefined) return SIGN_IN_AGAIN;
    const rows = db
      .prepare(
        `SELECT c.projectId, p.title AS projectName, c.subjectId, s.title AS subjectName
         FROM user_choice c JOIN projects p ON p.id = c.projectId JOIN subjects s ON s.id = c.subjectId
         WHERE c.userId = ?`,
      )
      .all(userId);
    return { Code: '0', Data: rows };
  });

  app.get('/outside/chat.html', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
      .send(chatPage),
  );
}
