// A hop to another server, made with Node's own http/https client over the device's connections.

import http from 'node:http';
import https from 'node:https';
import type { ReplyMemory } from './budget.ts';
import type { Device } from './devices.ts';
import { type Hop, type HopRequest, MAX_REPLY_BYTES, RelayFailure } from './hop.ts';

export function sendOnce(
  { target, method, headers, body, deadline }: HopRequest,
  connectTo: { host: string; port: number } | undefined,
  device: Device,
  memory: ReplyMemory,
): Promise<Hop> {
  return new Promise((resolve, reject) => {
    const remaining = deadline - Date.now();
    if (remaining <= 0) {
      reject(new RelayFailure('timeout', 'time-out'));
      return;
    }
    const isHttps = target.protocol === 'https:';
    const outHeaders: Record<string, string> = { ...headers, Host: target.host };
    if (body !== undefined) outHeaders['Content-Length'] = String(body.length);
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
    let held = 0;
    const done = (err: RelayFailure | null, hop?: Hop) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      memory.give(held);
      if (err) reject(err);
      else resolve(hop as Hop);
    };
    const timer = setTimeout(() => {
      done(new RelayFailure('timeout', 'time-out'));
      req.destroy();
    }, remaining);
    req.on('error', (e: NodeJS.ErrnoException) => {
      const code = e.code ?? '';
      const connect = ['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH'].includes(
        code,
      );
      done(new RelayFailure(connect ? 'unreachable' : 'closed', `${code || 'error'}: ${e.message}`));
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        if (settled) return;
        size += c.length;
        if (size > MAX_REPLY_BYTES) {
          done(new RelayFailure('failed', 'reply too large'));
          req.destroy();
          return;
        }
        if (!memory.take(c.length)) {
          done(new RelayFailure('failed', 'the relay holds too many replies: try again'));
          req.destroy();
          return;
        }
        held += c.length;
        chunks.push(c);
      });
      res.on('end', () =>
        done(null, {
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
      res.on('aborted', () => done(new RelayFailure('closed', 'reply cut off')));
      res.on('error', (e) => done(new RelayFailure('closed', e.message)));
    });
    req.end(body);
  });
}
