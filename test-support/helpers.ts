// Small helpers for tests that talk to the run's native server.

import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
// brings the ProvidedContext declaration (baseUrl, dataDir) into every test that uses these helpers
import type {} from './global-setup.ts';
import { newPhone } from './learners.ts';

export const baseUrl = (): string => inject('baseUrl');

/** A unique text for one test: device ids, fault match values, phone numbers' tails. */
export const uniq = (): string => randomUUID().replace(/-/g, '').slice(0, 12);

/** Posts JSON to a development route, as the development routes require. */
export function devPost(path: string, body: unknown, base = baseUrl()): Promise<Response> {
  return fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A fresh learner with a live main-API token. */
export async function devToken(phone = newPhone()) {
  const r = await devPost('/__dev/token', { phone });
  if (!r.ok) throw new Error(`token: ${r.status}`);
  return (await r.json()) as { zerToken: string; userId: number; expiresAt: number };
}

/** Makes a learner hold a class (a development route of the main API's stand-in). */
export async function holdClass(userId: number, classId: number): Promise<void> {
  const r = await devPost('/main/__dev/hold', { userId, classId });
  if (!r.ok) throw new Error(`hold: ${r.status} ${await r.text()}`);
}

export async function addFault(fault: Record<string, unknown>): Promise<void> {
  const r = await devPost('/__dev/faults', fault);
  if (!r.ok) throw new Error(`fault: ${r.status} ${await r.text()}`);
}

export const dataDir = (): string => inject('dataDir');

/** A new account of a number of its own, with this password (set through the password reset and its SMS code). */
export async function passwordAccount(password: string, base = baseUrl()): Promise<string> {
  const phone = newPhone();
  await fetch(`${base}/main/v1/login/sms?phone=${phone}`);
  const code = await (await fetch(`${base}/__dev/sms/${phone}`)).text();
  const r = await fetch(`${base}/main/v1/login/find`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telePhone: phone, validCode: code, toCrm: 1, newPassWord: password }),
  });
  const reply = (await r.json()) as { code: number; msg?: string };
  if (reply.code !== 0) throw new Error(`password account: ${reply.msg}`);
  return phone;
}
