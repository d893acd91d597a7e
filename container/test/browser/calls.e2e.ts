/*
 * Checks the delivery rules of execScript: calls are queued, run after the sender's script has
 * returned, keep their order, and wait for a page that is still loading. Probe pages write what
 * they receive into a log, which the tests poll because delivery is asynchronous. The last test
 * sends calls that cannot succeed and checks that a good one behind them still arrives.
 */
import { expect, test } from '@playwright/test';
import { boot, inPage, logOf, waitReady } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await boot(page);
});

/**
 * JSON.stringify drops undefined names, so exec() addresses the calling page itself and
 * exec(undefined, 'f') a frame of the caller's own window.
 */
const exec = (name?: string, frameName?: string) => (script: string) =>
  `bridge.execScript(${JSON.stringify({ name, frameName, script })})`;

test('calls arrive in order, asynchronously, with literal arguments in the target realm', async ({
  page,
}) => {
  await inPage(
    page,
    'root',
    `bridge.openWin({ name: 'a', page: 'probe' }); bridge.openFrame({ name: 'f', page: 'probe' })`,
  );
  await waitReady(page, 'a');
  await waitReady(page, 'root/f');
  const toA = exec('a');
  const sync = await inPage(
    page,
    'root',
    `
    ${toA('hit(1)')}; ${toA(`hit('it\\'s', "q\\"d", {"k":[1,2]}, true, null)`)};
    ${toA("ns.deep('x')")}; ${toA('types([1], {"a":1}, \'s\', 2)')};
    ${exec(undefined, 'f')('hit("to my frame")')};
    log.length`,
  );
  expect(sync).toBe(2); // nothing delivered yet within the sender's own script (module + ready only)
  await expect
    .poll(() => logOf(page, 'a'))
    .toEqual([
      ['hit', 1],
      ['hit', "it's", 'q"d', { k: [1, 2] }, true, null],
      ['ns.deep', true, 'x'],
      ['types', ['array', 'object', 'string', 'number']],
    ]);
  await expect.poll(() => logOf(page, 'root/f')).toEqual([['hit', 'to my frame']]);
});

test('a call to itself runs after the running one returns', async ({ page }) => {
  // Both calls are queued before either runs. The hit(1) that chain sends while running therefore
  // lands behind hit(2), and chain-end is logged before both.
  await inPage(page, 'root', `${exec()('chain(1)')}; ${exec()('hit(2)')}`);
  await expect
    .poll(() => logOf(page, 'root'))
    .toEqual([
      ['chain-start', 1],
      ['chain-end', 1],
      ['hit', 2],
      ['hit', 1],
    ]);
});

test('a call to a loading page waits until it is ready', async ({ page }) => {
  await inPage(
    page,
    'root',
    `
    bridge.openWin({ name: 'a', page: 'probe', pageParam: { p: 1 } }); ${exec('a')('hit("early")')};
    bridge.openFrame({ name: 'f', page: 'probe' }); ${exec('root', 'f')('hit("early frame")')}`,
  );
  // Reads the raw log, null until the page has created it, so that the module and ready entries
  // show the early call coming after them.
  await expect
    .poll(() => inPage(page, 'a', 'window.log ?? null'))
    .toEqual([
      ['module', 'a', ''],
      ['ready', { p: 1 }],
      ['hit', 'early'],
    ]);
  await expect
    .poll(() => inPage(page, 'root/f', 'window.log ?? null'))
    .toEqual([
      ['module', 'root', 'f'],
      ['ready', {}],
      ['hit', 'early frame'],
    ]);
});

test('calls to absent pages or functions, malformed texts and throwing functions do not stop the queue', async ({
  page,
}) => {
  // Collected from before the calls are sent, so that no warning is missed.
  const notes: string[] = [];
  page.on('console', (m) => notes.push(m.text()));
  await inPage(page, 'root', `bridge.openWin({ name: 'a', page: 'probe' })`);
  await waitReady(page, 'a');
  // Closed on purpose: the first call below then names a window that did exist, the second one
  // that never did.
  await inPage(page, 'a', `bridge.closeWin()`);
  const self = exec();
  await inPage(
    page,
    'root',
    [
      exec('a')('hit("to closed")'),
      exec('nobody')('hit()'),
      exec('root', 'nof')('hit()'),
      self('missing()'),
      self('hit(1'),
      self('alert(document.cookie)'),
      self('boom()'),
      self('constructor.constructor("x")()'),
      self('hit("still here")'),
    ].join(';'),
  );
  // Of the nine calls only the last leaves an entry, which shows that each failure before it was
  // contained.
  await expect.poll(() => logOf(page, 'root')).toEqual([['hit', 'still here']]);
  expect(notes.some((n) => n.includes('nobody is not open'))).toBe(true);
});
