// A hop to this process's own origin (the stand-ins, mounted beside the relay), answered without a socket.

import type http from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ReplyMemory } from './budget.ts';
import { type Hop, type HopRequest, MAX_REPLY_BYTES, RelayFailure } from './hop.ts';

/**
 * A request to this process's own origin (the stand-ins, mounted beside the relay), answered by its
 * own routes without a socket: the same hooks, parsers and handlers see the same request line,
 * headers and body as over the network.
 */
export function sendLocal(app: FastifyInstance, hop: HopRequest, memory: ReplyMemory): Promise<Hop> {
  return new Promise((resolve, reject) => {
    const remaining = hop.deadline - Date.now();
    if (remaining <= 0) {
      reject(new RelayFailure('timeout', 'time-out'));
      return;
    }
    const headers: Record<string, string> = { ...hop.headers, Host: hop.target.host };
    if (hop.body !== undefined) headers['Content-Length'] = String(hop.body.length);
    const timer = setTimeout(() => reject(new RelayFailure('timeout', 'time-out')), remaining);
    app
      .inject({
        method: hop.method as 'GET',
        url: hop.target.pathname + hop.target.search,
        headers,
        payload: hop.body,
        remoteAddress: '127.0.0.1',
      })
      .then(
        (res) => {
          clearTimeout(timer);
          const body = res.rawPayload;
          if (body.length > MAX_REPLY_BYTES) return reject(new RelayFailure('failed', 'reply too large'));
          if (!memory.take(body.length))
            return reject(new RelayFailure('failed', 'the relay holds too many replies: try again'));
          memory.give(body.length);
          const out: http.IncomingHttpHeaders = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (v === undefined) continue;
            if (k === 'set-cookie') out[k] = Array.isArray(v) ? v.map(String) : [String(v)];
            else out[k] = Array.isArray(v) ? v.join(', ') : String(v);
          }
          resolve({ status: res.statusCode, headers: out, body });
        },
        (e: Error) => {
          clearTimeout(timer);
          reject(new RelayFailure('closed', e.message));
        },
      );
  });
}
