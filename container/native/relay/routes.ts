// The relay's routes on the native side: POST /__native/http performs an envelope for the device that
// names itself in the device header; POST /__native/reset-cookies forgets that device's cookies.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DEVICE_HEADER, RELAY_PATH, RESET_COOKIES_PATH, type RelayRequest } from '../../http/envelope.ts';
import { requestOrigin } from '../origin.ts';
import { replyEnvelope } from './body.ts';
import { type Lease, ReplyBudget } from './budget.ts';
import { Devices } from './devices.ts';
import { invalidReason } from './envelope-check.ts';
import { fail } from './hop.ts';
import { type RelayOptions, type RelayOutcome, relay } from './relay.ts';

/** A relay request must come from the shell's own client: JSON with the device header, never a bare form post. */
function fromShell(req: FastifyRequest): boolean {
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  return type.startsWith('application/json') && typeof req.headers[DEVICE_HEADER] === 'string';
}

/** the largest envelope the relay takes */
const MAX_ENVELOPE_BYTES = 96 * 1024 * 1024;
/**
 * An envelope is held about three times over while it is relayed (its text, the values parsed from it and
 * the body bytes sent on): what it is counted as, by its declared length.
 */
const ENVELOPE_COPIES = 3;

/** Registers POST /__native/http and POST /__native/reset-cookies on the native side. */
export function registerRelay(app: FastifyInstance, opts: RelayOptions, devices = new Devices()): Devices {
  const budget = opts.budget ?? new ReplyBudget();
  const envelopes = new WeakMap<FastifyRequest, Lease>();
  app.addHook('onClose', async () => devices.close());
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'string', bodyLimit: MAX_ENVELOPE_BYTES },
      (_req, body, done) => done(null, body),
    );
    // a request the relay cannot take (too large, cut off) answers in the relay's own form
    scope.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      return reply.code(status).send(fail(status === 500 ? 'failed' : 'invalid', err.message ?? 'error'));
    });

    // an envelope is counted before its body is read, and held until the relay is done with it
    scope.addHook('onRequest', (req, reply, done) => {
      if (req.method !== 'POST' || req.routeOptions.url !== RELAY_PATH) return done();
      const declared = Number(req.headers['content-length']);
      const length = Number.isFinite(declared) && declared >= 0 ? declared : MAX_ENVELOPE_BYTES;
      const lease = budget.lease();
      if (!lease.take(Math.min(length, MAX_ENVELOPE_BYTES) * ENVELOPE_COPIES)) {
        reply.code(503).send(fail('failed', 'the relay holds too many requests: try again'));
        return;
      }
      reply.raw.once('close', () => lease.release());
      envelopes.set(req, lease);
      done();
    });

    scope.post(RELAY_PATH, async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const origin = requestOrigin(req);
      if (!fromShell(req) || !origin)
        return reply.code(400).send(fail('invalid', 'not a request of the shell'));
      let env: unknown;
      try {
        env = JSON.parse(String(req.body ?? ''));
      } catch {
        return fail('invalid', 'envelope is not JSON');
      }
      const reason = invalidReason(env);
      if (reason) return fail('invalid', reason);
      const device = devices.get(String(req.headers[DEVICE_HEADER]));
      device.busy++;
      let outcome: RelayOutcome;
      try {
        outcome = await relay(env as RelayRequest, { origin, device, opts, budget });
      } catch (e) {
        return fail('failed', e instanceof Error ? e.message : String(e));
      } finally {
        device.busy--;
        device.lastUsed = Date.now();
        envelopes.get(req)?.release();
      }
      if (!outcome.ok) return outcome;
      // the reply's bytes stay counted until they have been written out (or the shell has gone)
      const { lease } = outcome;
      reply.raw.once('close', () => lease.release());
      return reply.type('application/json; charset=utf-8').send(replyEnvelope(outcome, lease));
    });

    // the app's data reset forgets the device's cookies; nothing else does
    scope.post(RESET_COOKIES_PATH, async (req, reply) => {
      if (!fromShell(req)) return reply.code(400).send(fail('invalid', 'not a request of the shell'));
      devices.clear(String(req.headers[DEVICE_HEADER]));
      return { ok: true };
    });
  });
  return devices;
}
