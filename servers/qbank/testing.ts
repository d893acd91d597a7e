// Test helpers: a learner signed in to the question bank through the maker site's hand-off, with the
// session cookie and the answer service's token, and the question bank's requests made as the relay
// makes them (fields as a JSON body, the reply unwrapped).

import { baseUrl, devToken } from '../../test-support/helpers.ts';

export interface QbLearner {
  zerToken: string;
  userId: number;
  cookie: string;
  /** the answer service's bearer token */
  token: string;
}

/** The hand-off in three steps; `phone` picks a demo learner, otherwise a fresh one is made. */
export async function qbLearner(phone?: string): Promise<QbLearner> {
  const { zerToken, userId } = await devToken(phone);
  const auth = { Authorization: `Bearer ${zerToken}` };
  await fetch(`${baseUrl()}/maker/tiku/category`, { headers: auth });
  const handoff = (await (await fetch(`${baseUrl()}/maker/tiku/oauth/app`, { headers: auth })).json()) as {
    HttpStatus: number;
    Message: string;
  };
  if (handoff.HttpStatus !== 200) throw new Error(`hand-off: ${JSON.stringify(handoff)}`);
  const r = await fetch(handoff.Message);
  const cookie = (r.headers.get('set-cookie') ?? '').split(';')[0];
  const { token } = await tokenCode(cookie);
  return { zerToken, userId, cookie, token };
}

/** Unwraps "({...})" by its outer pair only. */
export function unwrap(text: string): Record<string, unknown> {
  const t = text.trim();
  if (!t.startsWith('(') || !t.endsWith(')')) throw new Error(`not wrapped: ${t.slice(0, 80)}`);
  return JSON.parse(t.slice(1, -1));
}

/** A question-bank request with the fields as a JSON body (POST) or, for GET, in the query. */
export async function qb(
  path: string,
  fields: Record<string, unknown> = {},
  cookie = '',
  method: 'GET' | 'POST' = 'POST',
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (cookie) headers.cookie = cookie;
  const url = new URL(`${baseUrl()}/qb${path}`);
  if (method === 'GET') for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v));
  const r = await fetch(url, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  });
  return unwrap(await r.text());
}

export async function tokenCode(
  cookie: string,
): Promise<{ token: string; refresh: string; reply: Record<string, unknown> }> {
  const reply = await qb('/Home/GetTokenCode', {}, cookie, 'GET');
  if (reply.success !== true) return { token: '', refresh: '', reply };
  const pair = JSON.parse((reply.DataObj as { data: string }).data) as {
    access_token: string;
    refresh_token: string;
  };
  return { token: pair.access_token, refresh: pair.refresh_token, reply };
}
