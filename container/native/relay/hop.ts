// What one hop of a relayed request is: the request as it is sent, the reply as it came, and the failures
// that end it in the relay's own form.

import type http from 'node:http';
import type { RelayError, RelayReply } from '../../http/envelope.ts';

/** the largest reply the relay takes */
export const MAX_REPLY_BYTES = 64 * 1024 * 1024;

export interface Hop {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** The request of one hop, as it is sent. */
export interface HopRequest {
  target: URL;
  method: string;
  headers: Record<string, string>;
  body: Buffer | undefined;
  deadline: number;
}

export class RelayFailure extends Error {
  constructor(
    readonly kind: RelayError,
    message: string,
  ) {
    super(message);
  }
}

export function fail(kind: RelayError, message: string): RelayReply {
  return { ok: false, status: 0, error: kind, message };
}
