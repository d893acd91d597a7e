// A request body of an envelope as the bytes sent on, with the content type they need.

import { randomBytes } from 'node:crypto';
import type { RelayBody } from '../../http/envelope.ts';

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
