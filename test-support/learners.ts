// Learners for tests: numbers of a test's own and live main-API tokens, from the stand-ins'
// development routes.

import type { APIRequestContext } from '@playwright/test';

/** A number of this test's own (139 and eight random digits), so parallel tests never share an account. */
export const newPhone = (): string => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** A live main-API token of the learner with this number (made when there is none). */
export async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.post('/__dev/token', { data: { phone } });
  if (!r.ok()) throw new Error(`token of ${phone}: ${r.status()}`);
  return ((await r.json()) as { zerToken: string }).zerToken;
}

/**
 * A new learner holding what a seeded demo learner holds (its classes, signed agreements and last
 * lesson), under a number of its own: a test that signs or asks codes for that number never meets
 * another test's, or its own earlier run's, state.
 */
export async function learnerLike(
  request: APIRequestContext,
  account: { holds: unknown[]; lastStudy?: unknown },
): Promise<{ phone: string; token: string }> {
  const r = await request.post('/__dev/learner', {
    data: { holds: account.holds, lastStudy: account.lastStudy },
  });
  if (!r.ok()) throw new Error(`learner: ${r.status()} ${await r.text()}`);
  const made = (await r.json()) as { phone: string; zerToken: string };
  return { phone: made.phone, token: made.zerToken };
}
