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
