// A hop to another server, made with Node's own http/https client over the device's connections. The reply
// comes in chunk by chunk against the lease; a reply the budget has no room for is cut off and refused.

import http from 'node:http';
import https from 'node:https';
import type { Device } from './devices.ts';
import { type Hop, type HopRequest, RelayFailure, ReplyChunks } from './hop.ts';

/**
 * Codes that mean no connection came about, reported as 'unreachable'. Every other request error
 * becomes 'closed'.
 */
const CONNECT_ERRORS = ['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH'];

/**
 * Resolves once the reply has ended, with the lease still held for the caller to release. With
 * `connectTo` set, the hop goes there over plain http, while the Host header still names the
 * target.
 */
export function sendOnce(
  { target, method, headers, body, deadline, lease }: HopRequest,
  connectTo: { host: string; port: number } | undefined,
  device: Device,
): Promise<Hop> {
  return new Promise((resolve, reject) => {
    const remaining = deadline - Date.now();
    // The deadline covers all hops of an envelope, so a redirect can arrive here with no time
    // left.
    if (remaining <= 0) {
      reject(new RelayFailure('timeout', 'time-out'));
      return;
    }
    const isHttps = target.protocol === 'https:';
    const outHeaders: Record<string, string> = { ...headers, Host: target.host };
    if (body !== undefined) outHeaders['Content-Length'] = String(body.length);
    // URL keeps the brackets of an IPv6 host, which the client must not get: "[::1]" becomes
    // "::1". The port is empty when it is the scheme's default, hence 443 or 80.
    const req = (isHttps && !connectTo ? https : http).request({
      host: connectTo ? connectTo.host : target.hostname.replace(/^\[|\]$/g, ''),
      port: connectTo ? connectTo.port : target.port || (isHttps ? 443 : 80),
      servername: isHttps && !connectTo ? target.hostname : undefined,
      path: target.pathname + target.search,
      method,
      headers: outHeaders,
      agent: isHttps && !connectTo ? device.https : device.http,
    });
    let settled = false;
    const reply = new ReplyChunks(lease);
    // The first outcome wins. Destroying the request can raise further events, which end at the
    // settled test.
    const done = (err: RelayFailure | null, hop?: Hop) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (err) {
        req.destroy();
        lease.release();
        reject(err);
      } else resolve(hop as Hop);
    };
    const timer = setTimeout(() => done(new RelayFailure('timeout', 'time-out')), remaining);
    req.on('error', (e: NodeJS.ErrnoException) => {
      const code = e.code ?? '';
      const kind = CONNECT_ERRORS.includes(code) ? 'unreachable' : 'closed';
      done(new RelayFailure(kind, `${code || 'error'}: ${e.message}`));
    });
    req.on('response', (res) => {
      res.on('data', (c: Buffer) => {
        // Chunks still arriving after a failure must not be counted against a lease already
        // released.
        if (settled) return;
        const problem = reply.add(c);
        if (problem) done(problem);
      });
      res.on('end', () =>
        done(null, { status: res.statusCode ?? 0, headers: res.headers, body: reply.chunks }),
      );
      res.on('aborted', () => done(new RelayFailure('closed', 'reply cut off')));
      res.on('error', (e) => done(new RelayFailure('closed', e.message)));
    });
    req.end(body);
  });
}
