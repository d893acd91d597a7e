/*
 * Drives the bridge from inside real pages of a booted shell, so that answers cross the same
 * iframe borders as in use. Each script is a string run by inPage in the named page, and its
 * result comes back to the test for comparison. The tests boot afresh first, then cover ajax
 * online and offline, the shared stores and what a module shows to a page.
 */
import { expect, test } from '@playwright/test';
import { boot, inPage, waitReady } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await boot(page);
});

test('ajax goes through the relay (GET with a body) and answers in the page; offline fails at once', async ({
  page,
}) => {
  const reply = await inPage(
    page,
    'root',
    `new Promise((resolve) => bridge.ajax({
      url: bridge.settings.BASEURL + '/__dev/echo?x=1', method: 'get', data: { body: { examId: 7 } },
      headers: { 'Content-Type': 'application/json' },
    }, (ret, err) => resolve({ err, method: ret && ret.method, body: ret && ret.body, own: ret instanceof Object })))`,
  );
  // The object body arrives as JSON text. Each iframe has its own Object, so own is true only if
  // the reply was built in the calling page's realm.
  expect(reply).toEqual({ err: null, method: 'GET', body: '{"examId":7}', own: true });

  await page.evaluate(() => window.__tavelo.test.setOnline(false));
  const offline = await inPage<{ statusCode: number }>(
    page,
    'root',
    `new Promise((resolve) =>
    bridge.ajax({ url: bridge.settings.BASEURL + '/__dev/echo' }, (ret, err) => resolve(err)))`,
  );
  expect(offline.statusCode).toBe(0);
});

test('stores and global data are shared by every page; modules are found by name', async ({ page }) => {
  await inPage(page, 'root', `bridge.openWin({ name: 'a', page: 'probe' })`);
  await waitReady(page, 'a');
  await inPage(
    page,
    'root',
    `bridge.stores.record.set('item_info', { project_id: 1 }); bridge.stores.global.set('fontSize', 2);
    bridge.stores.prefs.set('isNotReported', false)`,
  );
  // Preferences hold text, so false reads back as 'false' and a key never set as ''. The record
  // passes instanceof in page 'a' although root wrote it.
  expect(
    await inPage(
      page,
      'a',
      `[bridge.stores.record.get('item_info'), bridge.stores.record.get('item_info') instanceof Object,
      bridge.stores.global.get('fontSize'), bridge.stores.prefs.get('isNotReported'), bridge.stores.prefs.get('never')]`,
    ),
  ).toEqual([{ project_id: 1 }, true, 2, 'false', '']);
  // a page reaches a module's page side only: saving on demand and the video account's key stay the container's
  expect(
    await inPage(
      page,
      'a',
      `[typeof bridge.require('db'), bridge.require('nothing') ?? null, typeof bridge.require('db').flush,
      typeof bridge.require('polyvConfigModule').account, typeof bridge.require('polyvConfigModule').setConfig]`,
    ),
  ).toEqual(['object', null, 'undefined', 'undefined', 'function']);
});
