// Native modules as a page sees them: their callbacks answer in the page's own script context.
import { expect, test } from '@playwright/test';
import { boot, inPage } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await boot(page);
});

test("a module's callback gets values of the page's own realm", async ({ page }) => {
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
