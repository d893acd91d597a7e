// What one hop of a relayed request is: the request as it is sent, the reply as it came, and the failures
// that end it in the relay's own form.

import type http from 'node:http';
import type { RelayError, RelayReply } from '../../http/envelope.ts';
import type { Lease } from './budget.ts';

/** the largest reply the relay takes */
export const MAX_REPLY_BYTES = 64 * 1024 * 1024;

export interface Hop {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** the reply's bytes as they came, held by the hop's lease */
  body: Buffer[];
}

/** The request of one hop, as it is sent. */
export interface HopRequest {
  target: URL;
  method: string;
  headers: Record<string, string>;
  body: Buffer | undefined;
  deadline: number;
  /** what the reply's bytes are counted against until the reply has left */
  lease: Lease;
}

export class RelayFailure extends Error {
  constructor(
    readonly kind: RelayError,
    message: string,
  ) {
    super(message);
  }
}

/** The relay's own answer for a request it could not make. */
export type RelayRefusal = Extract<RelayReply, { ok: false }>;

export function fail(kind: RelayError, message: string): RelayRefusal {
  return { ok: false, status: 0, error: kind, message };
}

export const TOO_LARGE = () => new RelayFailure('failed', 'reply too large');
export const NO_ROOM = () => new RelayFailure('failed', 'the relay holds too many replies: try again');

/**
 * The bytes of one reply as they come in, each chunk counted against the lease before it is kept: the
 * failure when the reply passes the relay's largest or the budget has no room for it.
 */
export class ReplyChunks {
  readonly chunks: Buffer[] = [];
  size = 0;
  constructor(private readonly lease: Lease) {}

  add(chunk: Buffer): RelayFailure | undefined {
    if (this.size + chunk.length > MAX_REPLY_BYTES) return TOO_LARGE();
    if (!this.lease.cover(this.size + chunk.length)) return NO_ROOM();
    this.size += chunk.length;
    this.chunks.push(chunk);
    return undefined;
  }
}
