// The root page asked for by the shell document's first script, before the shell's own script has run: the
// shell takes that frame as it is, and a query that does not name a plain app base asks for nothing.
import { expect, type Page, test } from '@playwright/test';
import { FIXTURES, inPage, waitReady, windowNames } from './helpers.ts';

/** the shell's own script, held back until `release` (a first visit: no kept copy answers for it) */
async function holdShellScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/assets\/container\/shell\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

type EarlyWindow = Window & { __taveloEarly?: { root: { loaded: boolean } } };

test('a root page loaded before the shell ran is taken as it is: loaded once, ready once, its bridge and a restart work', async ({
  page,
}) => {
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`${FIXTURES}/index.html`)) loads.push(r.url());
  });
  const release = await holdShellScript(page);
  await page.goto(`/?appBase=${FIXTURES}`, { waitUntil: 'commit' });
  // the page's document is complete while the shell's script is still held
  await page.waitForFunction(() => (window as EarlyWindow).__taveloEarly?.root.loaded === true);
  release();
  await waitReady(page, 'root');
  await expect(page.locator('#launch')).toHaveCount(0);
  const root = page.locator('iframe[data-win="root"]');
  await expect(root).toHaveCount(1);
  expect(await root.evaluate((f) => f.parentElement?.matches('#windows > .win') ?? false)).toBe(true);
  expect(await inPage(page, 'root', `log.map((e) => e[0])`)).toEqual(['module', 'ready']);
  expect(loads).toHaveLength(1);
  expect(await page.evaluate(() => '__taveloEarly' in window)).toBe(false);

  // its bridge opens a window; the back key closes it
  await inPage(page, 'root', `bridge.openWin({ name: 'next', page: 'other' })`);
  await waitReady(page, 'next');
  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(() => windowNames(page)).toEqual(['root']);

  // a restart makes the root page anew
  await inPage(page, 'root', 'bridge.rebootApp()');
  await expect.poll(() => loads.length).toBe(2);
  await waitReady(page, 'root');
  await expect(root).toHaveCount(1);
  expect(await inPage(page, 'root', `log.map((e) => e[0])`)).toEqual(['module', 'ready']);
});

test('an early root page that cannot be fetched shows the no-network state and loads once the native side answers', async ({
  page,
}) => {
  const down = /\/container\/test\/fixtures\/index\.html/;
  await page.route(down, (route) => route.abort('connectionrefused'));
  const release = await holdShellScript(page);
  await page.goto(`/?appBase=${FIXTURES}`, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as EarlyWindow).__taveloEarly?.root.loaded === true);
  release();
  const root = page.frameLocator('iframe[data-win="root"]');
  await expect(root.getByRole('status')).toHaveText('网络不给力，请稍后再试!');
  await page.unroute(down);
  await waitReady(page, 'root');
  expect(await inPage(page, 'root', `log.map((e) => e[0])`)).toEqual(['module', 'ready']);
});

for (const [what, base, early] of [
  ['a plain path', FIXTURES, `${FIXTURES}/index.html`],
  ['another origin', '//elsewhere.example/app', null],
  ['a path that climbs out', '/app/../container', null],
  ['a script address', 'javascript:alert(1)', null],
  ['a full address', 'https://elsewhere.example/app', null],
] as const) {
  test(`an app base that is ${what} ${early ? 'is asked for at once' : 'asks for nothing before the shell runs'}`, async ({
    page,
  }) => {
    // the shell's own script never arrives: what is there comes from the first script alone
    await page.route(/\/assets\/container\/shell\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto(`/?appBase=${encodeURIComponent(base)}`, { waitUntil: 'commit' });
    await page.locator('#launch').waitFor({ state: 'attached' });
    const made = await page.evaluate(() =>
      [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src')),
    );
    expect(made).toEqual(early ? [early] : []);
  });
}

test.describe('the frames the root page opens as it starts', () => {
  const url = `/?appBase=${FIXTURES}`;
  const BAR = { name: 'bar', page: 'other', rect: { x: 0, y: 600, w: 375, h: 60 }, pageParam: { db: true } };
  const TABS = {
    name: 'tabs',
    rect: { x: 0, y: 0, w: 375, h: 600 },
    index: 0,
    preload: 0,
    frames: [
      { name: 't0', page: 'index' },
      { name: 't1', page: 'other' },
    ],
  };
  const openAtReady = (page: Page, list: unknown[]) =>
    page.evaluate((l) => localStorage.setItem('fixture.openAtReady', JSON.stringify(l)), list);
  /** the addresses of the fixture pages fetched from now on */
  const fetched = (page: Page) => {
    const seen: string[] = [];
    page.on('request', (r) => {
      const m = /\/fixtures\/(\w+)\.html/.exec(r.url());
      if (m) seen.push(m[1]);
    });
    return seen;
  };
  const frameCount = (page: Page, name: string) => page.locator(`iframe[data-frame="${name}"]`).count();

  test('are asked for beside the root page at the next start and taken as they are; others go', async ({
    page,
  }) => {
    await page.goto(url);
    await waitReady(page, 'root');
    await openAtReady(page, [BAR, TABS]);
    // this start notes what the root page opens
    await page.goto(url);
    await waitReady(page, 'root/bar');

    // the next start asks for them before the shell's own script has run
    const seen = fetched(page);
    const release = await holdShellScript(page);
    await page.goto(url, { waitUntil: 'commit' });
    await expect.poll(() => [...seen].sort()).toEqual(['index', 'index', 'other']);
    release();
    await waitReady(page, 'root/bar');
    await waitReady(page, 'root/t0');
    // each page once: the frames the shell made are the early ones, in their places, shown
    expect([...seen].sort()).toEqual(['index', 'index', 'other']);
    expect(await frameCount(page, 'bar')).toBe(1);
    expect(await frameCount(page, 't0')).toBe(1);
    const bar = page.locator('iframe[data-frame="bar"]');
    expect(await bar.evaluate((f) => f.parentElement?.matches('#windows > .win') ?? false)).toBe(true);
    expect(
      await bar.evaluate((f) => [getComputedStyle(f).visibility, (f as HTMLElement).offsetHeight]),
    ).toEqual(['visible', 60]);
    expect(
      await page
        .locator('iframe[data-frame="t0"]')
        .evaluate((f) => f.parentElement?.classList.contains('track')),
    ).toBe(true);
    // their scripts ran once they were taken: the module the bar asked for while it loaded was there at its ready
    expect(await inPage(page, 'root/bar', 'log.map((e) => e[0])')).toEqual([
      'module',
      'db at ready',
      'ready',
    ]);
    expect(await inPage(page, 'root/bar', 'log[1][1]')).toBe(true);
    expect(await inPage(page, 'root/t0', 'log.map((e) => e[0])')).toEqual(['module', 'ready']);
    expect(await inPage(page, 'root/bar', '[bridge.winName, bridge.frameName]')).toEqual(['root', 'bar']);

    // a root page that opens the bar at another size and no group: the early frames are not taken and go
    await openAtReady(page, [{ ...BAR, rect: { ...BAR.rect, h: 61 } }]);
    await page.goto(url);
    await waitReady(page, 'root/bar');
    await expect.poll(() => frameCount(page, 't0')).toBe(0);
    expect(await frameCount(page, 'bar')).toBe(1);
    expect(await bar.evaluate((f) => (f as HTMLElement).offsetHeight)).toBe(61);
    expect(await inPage(page, 'root/bar', 'log.map((e) => e[0])')).toEqual([
      'module',
      'db at ready',
      'ready',
    ]);
    // nothing is left hidden outside the layout
    expect(await page.evaluate(() => document.querySelectorAll(':root > iframe').length)).toBe(0);
  });
});
