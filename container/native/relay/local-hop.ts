// A hop to this process's own origin (the stand-ins, mounted beside the relay), answered by its own routes
// without a socket: the same hooks, parsers and handlers see the same request line, headers and body as over
// the network. The reply streams in, chunk by chunk against the lease, with backpressure on a streamed reply
// (a clip file is read only as fast as the relay takes it).

import type http from 'node:http';
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { type Hop, type HopRequest, RelayFailure, ReplyChunks } from './hop.ts';

/**
 * Room held while a local route answers: what the largest reply a stand-in builds in memory (a 5 MB picture)
 * needs before its first byte can be counted. It waits its turn when the budget is short.
 */
export const LOCAL_RESERVE_BYTES = 6 * 1024 * 1024;

export async function sendLocal(app: FastifyInstance, hop: HopRequest, reserve: number): Promise<Hop> {
  if (hop.deadline <= Date.now()) throw new RelayFailure('timeout', 'time-out');
  if (!hop.lease.take(reserve) && !(await hop.lease.reserve(reserve, hop.deadline)))
    throw new RelayFailure('timeout', 'time-out: the relay holds too many replies');
  const headers: Record<string, string> = { ...hop.headers, Host: hop.target.host };
  if (hop.body !== undefined) headers['Content-Length'] = String(hop.body.length);
  return new Promise<Hop>((resolve, reject) => {
    let settled = false;
    let ends: { res: http.ServerResponse; stream: Readable } | undefined;
    const reply = new ReplyChunks(hop.lease);
    const done = (err: RelayFailure | null, hopReply?: Hop) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (err) {
        // the route stops writing: a streamed file is closed, a built reply dropped
        ends?.res.destroy();
        ends?.stream.destroy();
        reject(err);
      } else {
        hop.lease.trim(reply.size);
        resolve(hopReply as Hop);
      }
    };
    const timer = setTimeout(() => done(new RelayFailure('timeout', 'time-out')), hop.deadline - Date.now());
    // the callback form, without the check of the options (made here, always well formed): the least the
    // injection costs beyond the route's own work
    app.inject(
      {
        method: hop.method as 'GET',
        url: hop.target.pathname + hop.target.search,
        headers,
        payload: hop.body,
        remoteAddress: '127.0.0.1',
        payloadAsStream: true,
        validate: false,
      },
      (err, res) => {
        if (err || !res) {
          done(new RelayFailure('closed', err?.message ?? 'no answer'));
          return;
        }
        const stream = res.stream();
        ends = { res: res.raw.res, stream };
        if (settled) {
          // it failed (timed out) before the route answered: close what was started
          ends.res.destroy();
          stream.destroy();
          return;
        }
        const out: http.IncomingHttpHeaders = {};
        for (const [k, v] of Object.entries(res.headers)) {
          if (v === undefined) continue;
          if (k === 'set-cookie') out[k] = Array.isArray(v) ? v.map(String) : [String(v)];
          else out[k] = Array.isArray(v) ? v.join(', ') : String(v);
        }
        stream.on('data', (c: Buffer) => {
          if (settled) return;
          const problem = reply.add(Buffer.isBuffer(c) ? c : Buffer.from(c));
          if (problem) done(problem);
        });
        stream.on('end', () => done(null, { status: res.statusCode, headers: out, body: reply.chunks }));
        stream.on('error', (e: Error) => done(new RelayFailure('closed', e.message)));
      },
    );
  }).catch((e) => {
    hop.lease.release();
    throw e;
  });
}
