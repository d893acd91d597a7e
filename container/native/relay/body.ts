// Bodies both ways: an envelope's request body as the bytes sent on, with the content type they need, and a
// reply as the JSON text of the relay's answer.

import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import type { RelayBody } from '../../http/envelope.ts';
import type { Lease } from './budget.ts';

function quoteParam(s: string): string {
  // a field or file name inside a Content-Disposition header: no line breaks, quotes escaped
  return s.replace(/[\r\n]/g, ' ').replace(/(["\\])/g, '\\$1');
}

export function encodeBody(body: RelayBody): { bytes: Buffer; type?: string; forceType?: boolean } {
  switch (body.kind) {
    case 'raw':
      return { bytes: Buffer.from(body.text, 'utf8') };
    case 'form': {
      const params = new URLSearchParams();
      for (const [k, v] of Object.entries(body.values)) params.append(k, String(v));
      return { bytes: Buffer.from(params.toString(), 'utf8'), type: 'application/x-www-form-urlencoded' };
    }
    case 'multipart': {
      const boundary = `----TaveloBoundary${randomBytes(12).toString('hex')}`;
      const parts: Buffer[] = [];
      for (const [k, v] of Object.entries(body.values)) {
        parts.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${quoteParam(k)}"\r\n\r\n${String(v)}\r\n`,
            'utf8',
          ),
        );
      }
      for (const f of body.files) {
        const type = (f.type || 'application/octet-stream').replace(/[\r\n]/g, '');
        parts.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${quoteParam(f.field)}"; filename="${quoteParam(f.filename)}"\r\nContent-Type: ${type}\r\n\r\n`,
            'utf8',
          ),
          Buffer.from(f.base64, 'base64'),
          Buffer.from('\r\n'),
        );
      }
      parts.push(Buffer.from(`--${boundary}--\r\n`));
      // the boundary must be named in the content type, whatever the page asked for
      return {
        bytes: Buffer.concat(parts),
        type: `multipart/form-data; boundary=${boundary}`,
        forceType: true,
      };
    }
  }
}

/** replies up to this size are written as one text; larger ones piece by piece */
const WHOLE_REPLY_BYTES = 256 * 1024;
/** the bytes turned into text at a time when a reply is written piece by piece */
const PIECE_BYTES = 64 * 1024;

/**
 * The relay's answer to the shell for a reply that came: the JSON text of {ok, status, headers, body} with
 * the body as UTF-8 text. A large body is turned into text and written piece by piece as the connection takes
 * it, each piece's bytes given back to the lease once written, so the reply is never held twice over.
 */
export function replyEnvelope(
  reply: { status: number; headers: Record<string, string>; body: Buffer[] },
  lease: Lease,
): string | Readable {
  const size = reply.body.reduce((n, c) => n + c.length, 0);
  if (size <= WHOLE_REPLY_BYTES) {
    const text = JSON.stringify({
      ok: true,
      status: reply.status,
      headers: reply.headers,
      body: Buffer.concat(reply.body).toString('utf8'),
    });
    lease.release();
    return text;
  }
  const head = `${JSON.stringify({ ok: true, status: reply.status, headers: reply.headers }).slice(0, -1)},"body":"`;
  const chunks = reply.body;
  const decoder = new StringDecoder('utf8');
  let left = size;
  let index = 0;
  let offset = 0;
  let started = false;
  return new Readable({
    read() {
      if (!started) {
        started = true;
        this.push(head);
        return;
      }
      if (index >= chunks.length) {
        const rest = decoder.end();
        this.push(`${rest ? JSON.stringify(rest).slice(1, -1) : ''}"}`);
        this.push(null);
        lease.release();
        return;
      }
      const chunk = chunks[index];
      const piece = chunk.subarray(offset, offset + PIECE_BYTES);
      offset += piece.length;
      if (offset >= chunk.length) {
        chunks[index] = Buffer.alloc(0); // written: let it go
        index++;
        offset = 0;
      }
      left -= piece.length;
      lease.trim(left);
      this.push(JSON.stringify(decoder.write(piece)).slice(1, -1));
    },
    destroy(err, cb) {
      lease.release();
      cb(err);
    },
  });
}
