// The shell page itself: what it installs, what it serves, how it fits the browser.
import { expect, test } from '@playwright/test';
import { FIXTURES } from './helpers.ts';

test('without development mode the pages still find their bridge but no test hooks are installed', async ({
  page,
}) => {
  await page.route('**/__native/settings', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: { ...(await res.json()), __dev: false } });
  });
  await page.goto(`/?appBase=${FIXTURES}`);
  await page.waitForFunction(() => document.body.dataset.booted === 'true');
  const seen = await page.evaluate(() => {
    const t = (window as unknown as { __tavelo: Record<string, unknown> }).__tavelo;
    const root = document.querySelector('iframe.page') as HTMLIFrameElement;
    const attach = t.attach as (el: Element) => { winName: string; settings: Record<string, string> } | null;
    const bridge = attach(root);
    return { test: 'test' in t, win: bridge?.winName, flag: bridge ? '__dev' in bridge.settings : null };
  });
  expect(seen).toEqual({ test: false, win: 'root', flag: false });
});
