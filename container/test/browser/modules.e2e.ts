// Native modules as a page sees them: their callbacks answer in the page's own script context.
import { expect, test } from '@playwright/test';
import { boot, FIXTURES, inPage } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await boot(page);
});

test("a module's callback gets values of the page's own realm", async ({ page }) => {
  // the root page did not ask for the database as it loaded: the engine comes in once it is ready
  await page.evaluate(() => window.__tavelo.test.modulesReady());
  await inPage(
    page,
    'root',
    `(() => {
      const db = bridge.require('db');
      db.openDatabaseSync({ name: 'realm' });
      db.executeSqlSync({ name: 'realm', sql: 'CREATE TABLE if not exists t (n int)' });
      db.executeSql({ name: 'realm', sql: 'insert into t values (?)', values: ['7'] }, (ret, err) => {
        window.answer = { own: ret instanceof Object, err, status: ret.status };
      });
    })()`,
  );
  await expect
    .poll(() => inPage(page, 'root', 'window.answer ?? null'))
    .toEqual({ own: true, err: null, status: true });
});

test('pages load while the database engine is held back; a page that asked for it gets ready once it is there', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/*.wasm', async (route) => {
    await held;
    await route.continue();
  });
  const shellState = () => page.evaluate(() => window.__tavelo.test.state());
  await page.goto(`/?appBase=${FIXTURES}`);
  // the root page does not ask for the database: it is ready while the engine is still on its way
  await page.waitForFunction(() => window.__tavelo?.test?.state().windows[0]?.ready === true);
  await inPage(page, 'root', `bridge.openWin({ name: 'data', page: 'probe', pageParam: { db: true } })`);
  // the probe's own document, not the blank one a new frame starts with
  await expect
    .poll(() => inPage(page, 'data', `location.pathname.endsWith('/probe.html') && document.readyState`))
    .toBe('complete');
  expect((await shellState()).windows[1].ready).toBe(false);
  expect(await inPage(page, 'data', `log.map((e) => e[0])`)).toEqual(['module']);
  release();
  await expect
    .poll(() => inPage(page, 'data', `log.map((e) => e[0])`))
    .toEqual(['module', 'db at ready', 'ready']);
  expect(await inPage(page, 'data', `log[1]`)).toEqual(['db at ready', true]);
});

test('an engine file that cannot be had: a page that asked for the database still gets ready, and each call says why', async ({
  page,
}) => {
  await page.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.goto(`/?appBase=${FIXTURES}`);
  await page.waitForFunction(() => window.__tavelo?.test?.state().windows[0]?.ready === true);
  await inPage(page, 'root', `bridge.openWin({ name: 'data', page: 'probe', pageParam: { db: true } })`);
  await expect
    .poll(() => inPage(page, 'data', `typeof log === 'undefined' ? null : log.map((e) => e[0])`))
    .toEqual(['module', 'db at ready', 'ready']);
  expect(await inPage(page, 'data', `log[1]`)).toEqual(['db at ready', false]);
  expect(
    await inPage(page, 'data', `bridge.require('db').selectSqlSync({ name: 'probe', sql: 'select 1' }).msg`),
  ).toContain('could not be loaded');
});
