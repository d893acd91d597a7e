// Helpers of the question-bank browser tests: the bank's servers played per test at the relay (the
// question bank's parenthesised replies, the answer service's JSON, the hand-off), every request the
// pages sent, the app dialog `myAlert` of a window, and the shell's alert.

import { expect, type Frame, type Page } from '@playwright/test';
import { launch, pageFrame, state, waitReady, withBridge } from './support';

export interface Seen {
  method: string;
  url: string;
  /** the path under the server's base, e.g. "/qb/Home/GetStructTypes" */
  path: string;
  query: URLSearchParams;
  /** the JSON body, parsed when it is one */
  body: unknown;
  headers: Record<string, string>;
}

/** a question-bank reply (wrapped in parentheses), a JSON reply, an HTTP status, or no answer at all */
export type Reply =
  { qb: unknown } | { json: unknown; status?: number } | { text: string; status?: number } | null;
export type Route = (req: Seen) => Reply | undefined | Promise<Reply | undefined>;

export interface Servers {
  sent: Seen[];
  /** handlers by "METHOD /path" or "/path" (any method); a later `on` for a key wins */
  on(key: string, route: Route | Reply): void;
  to(path: string): Seen[];
}

function envelopeReply(reply: Exclude<Reply, null>): { status: number; type: string; body: string } {
  if ('qb' in reply)
    return { status: 200, type: 'text/plain; charset=utf-8', body: `(${JSON.stringify(reply.qb)})` };
  if ('json' in reply)
    return {
      status: reply.status ?? 200,
      type: 'application/json; charset=utf-8',
      body: JSON.stringify(reply.json),
    };
  return { status: reply.status ?? 200, type: 'text/plain; charset=utf-8', body: reply.text };
}

/** Plays the servers at the relay; what no handler takes goes on to the stand-ins. */
export async function servers(page: Page): Promise<Servers> {
  const routes = new Map<string, Route | Reply>();
  const sent: Seen[] = [];
  await page.route('**/__native/http', async (route) => {
    const env = JSON.parse(route.request().postData() ?? '{}') as {
      method: string;
      url: string;
      headers?: Record<string, string>;
      body?: { text?: string };
    };
    const u = new URL(env.url);
    let body: unknown = env.body?.text;
    try {
      body = typeof body === 'string' ? JSON.parse(body) : body;
    } catch {
      // a text body stays text
    }
    const seen: Seen = {
      method: env.method.toUpperCase(),
      url: env.url,
      path: u.pathname,
      query: u.searchParams,
      body,
      headers: env.headers ?? {},
    };
    sent.push(seen);
    const handler = routes.get(`${seen.method} ${seen.path}`) ?? routes.get(seen.path);
    const reply = typeof handler === 'function' ? await handler(seen) : handler;
    if (reply === undefined) return route.fallback();
    const out =
      reply === null
        ? { ok: false, status: 0, error: 'closed', message: 'no answer' }
        : (() => {
            const r = envelopeReply(reply);
            return { ok: true, status: r.status, headers: { 'content-type': r.type }, body: r.body };
          })();
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(out) });
  });
  return {
    sent,
    on: (key, route) => routes.set(key, route),
    to: (path) => sent.filter((s) => s.path === path),
  };
}

export const TOKENS = { access_token: 'as-access-1', refresh_token: 'as-refresh-1' };

/** The answer-service token the bank hands out. */
export const tokenReply = (tokens: Record<string, string> = TOKENS): Reply => ({
  qb: { success: true, msg: '', DataObj: { data: JSON.stringify(tokens) } },
});

/** Starts the app signed in, on its tabs. */
export async function startSignedIn(
  page: Page,
  record: Record<string, unknown> = {},
  zerToken = 'demo-token',
): Promise<void> {
  await launch(page, {
    text: { isApprove: 'true', zerToken, zerTokenExpires_in: String(Date.now() + 86_400_000) },
    record: {
      item_info: { project_id: 1, subject_id: 103, project_name: '教师资格证', subject_name: '小学综合素质' },
      ...record,
    },
  });
  await waitReady(page, 'root', 'tabbar_center');
}

/** Opens a bank window from the root, as its opener would, and answers its page. */
export async function openBank(
  page: Page,
  name: string,
  pageName: string,
  pageParam: Record<string, unknown> = {},
): Promise<Frame> {
  await withBridge(page, (b, a) => b.openWin({ name: a.name, page: a.pageName, pageParam: a.pageParam }), {
    name,
    pageName,
    pageParam,
  });
  await waitReady(page, name);
  return pageFrame(page, name);
}

/** The app dialog over a window, once it is open. */
export async function appDialog(page: Page, win: string): Promise<Frame> {
  await waitReady(page, win, 'myAlert');
  const f = await pageFrame(page, win, 'myAlert');
  await expect(f.locator('body')).toBeVisible();
  return f;
}

export async function hasFrame(page: Page, win: string, frame: string): Promise<boolean> {
  return (
    (await state(page)).windows.find((w) => w.name === win)?.frames.some((f) => f.name === frame) ?? false
  );
}

/** The shell's alert or confirm on top now, or null. */
export function shellDialog(page: Page): Promise<{ title?: string; msg?: string } | null> {
  return page.evaluate(
    () =>
      (window.__tavelo.test.snapshot as () => { dialog: { title?: string; msg?: string } | null })().dialog,
  );
}

/** A fresh learner of the stand-ins: a main-API token that the hand-off accepts. */
export async function freshToken(page: Page): Promise<string> {
  const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const r = await page.request.post('/__dev/token', { data: { phone } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { zerToken: string }).zerToken;
}

/** Waits until a frame of a frame group has been made and is ready, and answers it. */
export async function groupFrame(page: Page, win: string, groupName: string, frame: string): Promise<Frame> {
  await expect
    .poll(async () => {
      const g = (await state(page)).windows
        .find((w) => w.name === win)
        ?.groups.find((x) => x.name === groupName) as { ready?: string[] } | undefined;
      return g?.ready?.includes(frame) ?? false;
    })
    .toBe(true);
  return pageFrame(page, win, frame);
}

/** A promise the test resolves when it wants: a made-up reply that waits for it answers late. */
export function hold(): { held: Promise<void>; release: () => void } {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  return { held, release };
}

/**
 * Opens the exam window of paper "P1", attempt "E1", learner "U1" on the given paper content and saved
 * answers (the answer service played at the relay), and answers its question frames once shown.
 */
export async function examOn(page: Page, s: Servers, paper: unknown, saved: unknown[] = []) {
  s.on('/qb/Home/GetTokenCode', tokenReply());
  s.on('/answer/api/users/U1/papersrecord/P1', { json: { code: 200, data: saved, message: '' } });
  s.on('/answer/api/papers/P1', { json: { code: 200, data: JSON.stringify(paper) } });
  s.on('/answer/api/papersrecord/E1/usedtime', { json: { code: 200, data: { usedTime: 0 } } });
  s.on('/answer/api/papersrecord/usedtime', { json: { code: 200 } });
  s.on('POST /answer/api/users/U1/question', { json: { code: 200 } });
  await startSignedIn(page);
  const exam = await openBank(page, 'startExam', 'html/vesk_ti/html/startExam', {
    papersId: 'P1',
    examId: 'E1',
    userid: 'U1',
  });
  const frame = async (i: number) => {
    const f = await groupFrame(page, 'startExam', 'startExamFrame', `startExamFrame${i}`);
    await expect(f.locator('body')).toHaveClass(/shown/);
    return f;
  };
  /** every answer the exam uploaded, in order */
  const saves = () =>
    s
      .to('/answer/api/users/U1/question')
      .map((r) => JSON.parse((r.body as { userAnswerRecords: string }).userAnswerRecords)[0]);
  return { exam, frame, saves };
}

/** Waits until no window or frame of the shell is still sliding or fading in (taps land where they aim). */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}
