// Downloads kept on the phone, the file-size read, and playing a kept clip with the network off.
import { expect, type Page, test } from '@playwright/test';
import { boot, inPage, waitReady } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await boot(page);
});

type DState = import('../../modules/polyvVideoDownloadModule/types.ts').DownloadState;
/**
 * Source text, not a value: it is pasted in front of a method call in the scripts given to
 * page.evaluate, and so looks the module's control up anew each time.
 */
const downloads = `window.__tavelo.test.control('polyvVideoDownloadModule')`;
const stateOf = (page: Page, vid: string) =>
  page.evaluate<DState | undefined>(`${downloads}.state('${vid}')`);
/** runs in the root page with `dl` the module; reports collect in window.reports */
const dl = (page: Page, js: string) =>
  inPage(
    page,
    'root',
    `(() => { const dl = bridge.require('polyvVideoDownloadModule');
       window.reports ??= []; window.report ??= (r, err) => window.reports.push([r.vid, r.downloadStatus, r.downloadPercentage, err]);
       ${js} })()`,
  );
/**
 * The list lives on the root page's window, so a reload empties it and later checks see only
 * reports made since. Each entry is id, status, percentage and error.
 */
const reports = (page: Page) =>
  inPage<[string, string, number, unknown][]>(page, 'root', 'window.reports ?? []');
const statuses = async (page: Page) => (await reports(page)).map((r) => r[1]);
const clipBytes = async (page: Page, vid: string) =>
  (await page.request.get(`/vod/video/${vid}/1.webm`)).body();
/**
 * The bytes are spread into a plain number array because a Blob or a typed array would not come
 * back from page.evaluate as such.
 */
const keptBytes = (page: Page, vid: string) =>
  page.evaluate<number[]>(
    `${downloads}.localCopy('${vid}').then(async (b) => [...new Uint8Array(await b.arrayBuffer())])`,
  );
const setOnline = (page: Page, on: boolean) => page.evaluate(`window.__tavelo.test.setOnline(${on})`);

test('downloads a clip with its progress, keeps it over a restart, and deletes it', async ({ page }) => {
  // The start comes before the clip is added and must have no effect: the one report that follows
  // is 'ready', not 'downloading'.
  await dl(
    page,
    `dl.startDownloader({ vid: 'tv_demo_02' }); return dl.addDownloader({ downloadArr: [{ vid: 'tv_demo_02', level: 1 }] }, window.report)`,
  );
  await expect.poll(() => statuses(page)).toEqual(['ready']);
  expect((await reports(page))[0]).toEqual(['tv_demo_02', 'ready', 0, null]);
  await dl(page, `dl.startDownloader({ vid: 'tv_demo_02' }); dl.startDownloader({ vid: 'tv_demo_02' })`);
  await expect.poll(async () => (await statuses(page)).at(-1)).toBe('finished');
  const got = await reports(page);
  const percents = got.filter((r) => r[1] === 'downloading').map((r) => r[2]);
  expect(percents.length).toBeGreaterThan(1);
  // Comparing the list with its own sorted copy proves that the percentage never falls; equal
  // neighbours are allowed. The check above makes sure there are at least two values, as a single
  // one would pass trivially.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(got.at(-1)?.[2]).toBe(100);
  // one transfer for the double start
  expect(got.filter((r) => r[1] === 'finished')).toHaveLength(1);
  const file = await clipBytes(page, 'tv_demo_02');
  expect(await stateOf(page, 'tv_demo_02')).toEqual({
    vid: 'tv_demo_02',
    level: 1,
    status: 'finished',
    received: file.length,
    size: file.length,
  });
  // Equal lengths would not show a damaged copy, so the contents are compared byte by byte with
  // what the server sends.
  expect(Buffer.from(await keptBytes(page, 'tv_demo_02')).equals(file)).toBe(true);

  await page.reload();
  await boot(page);
  // The list of finished clips is asked for only after ready() resolves, since the module has to
  // read its store again after the reload.
  await page.evaluate(`${downloads}.ready()`);
  expect(await page.evaluate(`${downloads}.finished()`)).toEqual(['tv_demo_02']);
  await dl(page, `dl.addDownloader({ downloadArr: [{ vid: 'tv_demo_02' }] }, window.report)`);
  // Adding a clip that is already kept reports it as finished at 100 straight away, with no start
  // and no 'ready' before it.
  await expect.poll(() => reports(page)).toEqual([['tv_demo_02', 'finished', 100, null]]);

  expect(await dl(page, `return dl.deleteVideo({ vid: 'tv_demo_02' })`)).toEqual({ status: true });
  expect(await page.evaluate(`${downloads}.finished()`)).toEqual([]);
  // The second restart shows that the deletion reached the store and not just the module's memory.
  await page.reload();
  await boot(page);
  await page.evaluate(`${downloads}.ready()`);
  expect(await stateOf(page, 'tv_demo_02')).toBeUndefined();
});

test('a stopped download goes on from its bytes after a restart', async ({ page }) => {
  // The rate is set before the start so that the stop below can land in the middle of the
  // transfer. The test needs some bytes received but fewer than the full size.
  await page.evaluate(`${downloads}.setRate(60000)`);
  await dl(
    page,
    `dl.addDownloader({ downloadArr: [{ vid: 'tv_demo_03' }] }, window.report); dl.startDownloader({ vid: 'tv_demo_03' })`,
  );
  await expect.poll(async () => (await stateOf(page, 'tv_demo_03'))?.received ?? 0).toBeGreaterThan(0);
  await dl(page, `dl.stopDownloader({ vid: 'tv_demo_03' })`);
  await expect.poll(async () => (await statuses(page)).at(-1)).toBe('stopped');
  const stopped = await stateOf(page, 'tv_demo_03');
  expect(stopped?.status).toBe('stopped');
  expect(stopped?.received).toBeLessThan(stopped?.size ?? 0);

  await page.reload();
  await boot(page);
  await dl(page, `dl.addDownloader({ downloadArr: [{ vid: 'tv_demo_03' }] }, window.report)`);
  await expect.poll(() => statuses(page)).toEqual(['ready']);
  // Takes the percentage, the third item of the first report. Above 0 means the bytes from before
  // the restart were counted when the clip was added again.
  const [, , kept] = (await reports(page))[0];
  expect(kept).toBeGreaterThan(0);
  // what the cloud is asked for now is only the rest
  const ranges: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/vod/video/tv_demo_03/')) ranges.push(r.headers().range ?? '');
  });
  await dl(page, `dl.startDownloader({ vid: 'tv_demo_03' })`);
  await expect.poll(async () => (await statuses(page)).at(-1)).toBe('finished');
  // Exactly one request, starting past the first byte: 'bytes=52341-' matches, while 'bytes=0-' or
  // a request without a range, noted as '', does not.
  expect(ranges).toEqual([expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
  expect(Buffer.from(await keptBytes(page, 'tv_demo_03')).equals(await clipBytes(page, 'tv_demo_03'))).toBe(
    true,
  );
});

test('clips kept in one record each, finished or not, stay kept when the store moves to parts', async ({
  page,
}) => {
  // Both clips are fetched whole first: they are the source of the records written below and the
  // yardstick for the bytes read back at the end.
  const clip2 = await clipBytes(page, 'tv_demo_02');
  const clip3 = await clipBytes(page, 'tv_demo_03');
  // the store as an earlier version of the app left it, written with the shell gone
  await page.goto('/__native/health');
  await page.evaluate(
    async ([clip2, clip3]) => {
      await new Promise((ok) => {
        const del = indexedDB.deleteDatabase('tavelo-downloads');
        del.onsuccess = del.onerror = ok;
      });
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const req = indexedDB.open('tavelo-downloads', 1);
        // Runs because the database was just deleted, so opening it at version 1 creates it. The
        // records are keyed by their vid, which is why put() below needs no separate key.
        req.onupgradeneeded = () => req.result.createObjectStore('clips', { keyPath: 'vid' });
        req.onsuccess = () => ok(req.result);
        req.onerror = () => ko(req.error);
      });
      const tx = db.transaction('clips', 'readwrite');
      const bytes = (b: readonly number[], n: number) =>
        new Blob([new Uint8Array(b.slice(0, n))], { type: 'video/webm' });
      tx.objectStore('clips').put({
        vid: 'tv_demo_02',
        level: 1,
        size: clip2.length,
        done: true,
        bytes: bytes(clip2, clip2.length),
      });
      // An unfinished clip: size is that of the whole file, but only its first 100,000 bytes are
      // stored. The clip must be longer than that for the rest of the test to hold.
      tx.objectStore('clips').put({
        vid: 'tv_demo_03',
        level: 1,
        size: clip3.length,
        done: false,
        bytes: bytes(clip3, 100_000),
      });
      // The puts count as written only once the transaction completes, so the page waits for that
      // before it closes the database and moves on.
      await new Promise((ok) => {
        tx.oncomplete = ok;
      });
      // A connection left open could block the shell from upgrading the database to a newer
      // version.
      db.close();
    },
    [[...clip2], [...clip3]] as const,
  );
  await boot(page);
  await page.evaluate(`${downloads}.ready()`);
  expect(await page.evaluate(`${downloads}.finished()`)).toEqual(['tv_demo_02']);
  expect(Buffer.from(await keptBytes(page, 'tv_demo_02')).equals(clip2)).toBe(true);
  expect(await stateOf(page, 'tv_demo_03')).toMatchObject({
    status: 'ready',
    received: 100_000,
    size: clip3.length,
  });
  // the records now hold only the facts
  const records = await page.evaluate(
    () =>
      new Promise((ok) => {
        // Opened without a version number, which takes the database at whatever version it now has
        // and so triggers no upgrade.
        const req = indexedDB.open('tavelo-downloads');
        req.onsuccess = () => {
          const get = req.result.transaction('clips').objectStore('clips').getAll();
          get.onsuccess = () => {
            ok(get.result);
            req.result.close();
          };
        };
      }),
  );
  // The bytes field is gone from both records and a kept count stands in its place: the full
  // length for the finished clip, 100,000 for the other.
  expect(records).toEqual([
    { vid: 'tv_demo_02', level: 1, size: clip2.length, done: true, kept: clip2.length },
    { vid: 'tv_demo_03', level: 1, size: clip3.length, done: false, kept: 100_000 },
  ]);

  const ranges: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/vod/video/tv_demo_03/')) ranges.push(r.headers().range ?? '');
  });
  await dl(
    page,
    `dl.addDownloader({ downloadArr: [{ vid: 'tv_demo_03' }] }, window.report); dl.startDownloader({ vid: 'tv_demo_03' })`,
  );
  await expect.poll(async () => (await statuses(page)).at(-1)).toBe('finished');
  // Bytes 0 to 99,999 are already kept, so the one request asks from offset 100,000 to the end.
  expect(ranges).toEqual(['bytes=100000-']);
  expect(Buffer.from(await keptBytes(page, 'tv_demo_03')).equals(clip3)).toBe(true);
});

test('a download the cloud refuses, or without network, fails and can start again', async ({ page }) => {
  // The fault is served once, so the first start meets a 500 and the last one, back online, gets
  // the clip.
  await page.request.post('/__dev/faults', {
    data: { path: '/vod/video/tv_demo_04/1.webm', status: 500, times: 1 },
  });
  await dl(
    page,
    `dl.addDownloader({ downloadArr: [{ vid: 'tv_demo_04' }] }, window.report); dl.startDownloader({ vid: 'tv_demo_04' })`,
  );
  await expect.poll(async () => (await statuses(page)).at(-1)).toBe('failed');
  await setOnline(page, false);
  await dl(page, `dl.startDownloader({ vid: 'tv_demo_04' })`);
  // The last two statuses are checked because the failure from the refused start is still in the
  // list; looking at the last alone would pass before the offline start had reported.
  await expect.poll(async () => (await statuses(page)).slice(-2)).toEqual(['failed', 'failed']);
  await setOnline(page, true);
  await dl(page, `dl.startDownloader({ vid: 'tv_demo_04' })`);
  await expect.poll(async () => (await statuses(page)).at(-1)).toBe('finished');
});

test('refuses downloads without a proper video id', async ({ page }) => {
  // Three bad shapes: a text instead of a list, an id with path characters, and a list whose
  // second entry has no id.
  for (const arr of [`'tv_demo_01'`, `[{ vid: '../x' }]`, `[{ vid: 'tv_demo_01' }, {}]`]) {
    expect(await dl(page, `return dl.addDownloader({ downloadArr: ${arr} }, window.report)`)).toMatchObject({
      status: false,
    });
  }
  // The last list began with a good id, yet nothing was recorded for it: one bad entry refuses the
  // whole list.
  expect(await page.evaluate(`${downloads}.state('tv_demo_01')`)).toBeUndefined();
});

test('tells the size of a clip at a level', async ({ page }) => {
  const size = (opts: string) =>
    inPage(
      page,
      'root',
      `new Promise((ok) => bridge.require('polyvVideoInfoModule').getFileSize(${opts}, (ret, err) => ok([ret, err])))`,
    );
  // The expected sizes are read from the server's own record of the clip, where fileSize is keyed
  // by the level as text, so level 1 is found under '1'.
  const meta = await (await page.request.get('/vod/video/tv_demo_02/meta')).json();
  expect(await size(`{ vid: 'tv_demo_02', level: 1 }`)).toEqual([
    { status: true, fileSize: meta.fileSize['1'] },
    null,
  ]);
  expect(await size(`{ vid: 'tv_demo_02', level: 3 }`)).toEqual([
    { status: true, fileSize: meta.fileSize['3'] },
    null,
  ]);
  const [ret, err] = (await size(`{ vid: 'tv_demo_77', level: 1 }`)) as [
    { status: boolean; fileSize: number },
    unknown,
  ];
  // On failure the callback still gets a result, with status false and size 0, and its error
  // argument has the same content as that result.
  expect([ret.status, ret.fileSize, err]).toEqual([false, 0, ret]);
});

test('plays a kept clip with the network off', async ({ page }) => {
  await dl(
    page,
    `dl.addDownloader({ downloadArr: [{ vid: 'tv_demo_01' }] }, window.report); dl.startDownloader({ vid: 'tv_demo_01' })`,
  );
  await expect.poll(async () => (await statuses(page)).at(-1)).toBe('finished');
  await setOnline(page, false);
  await inPage(
    page,
    'root',
    `bridge.openFrame({ name: 'video', page: 'probe', rect: { x: 0, y: 40, w: 375, h: 215 } });
     bridge.openFrame({ name: 'control', page: 'probe', rect: { x: 0, y: 40, w: 375, h: 215 } })`,
  );
  await waitReady(page, 'root/control');
  // Listening starts after the download has finished, so its requests are not counted and anything
  // caught here comes from playback.
  const cloud: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/vod/')) cloud.push(r.url());
  });
  await inPage(
    page,
    'root/control',
    `bridge.require('polyvVideoModule').open({ rect: { x: 0, y: 0, w: 375, h: 215 }, fixedOn: 'video', fixed: true, autoPlay: true, vid: 'tv_demo_01' })`,
  );
  const player = () =>
    page.evaluate<{ source: string; events: string[] }>(
      `window.__tavelo.test.control('polyvVideoModule').player('root', 'control').state()`,
    );
  await expect.poll(async () => (await player()).events).toEqual(['show', 'start']);
  expect((await player()).source).toBe('local');
  // Checked after the player has reported 'start', so requests made on the way to playing would
  // already be in the list.
  expect(cloud).toEqual([]);
});

test('keeps a class cover to show without the network, over a restart', async ({ page }) => {
  // JSON.stringify turns the address into a quoted script literal, so characters such as quotes in
  // it cannot break the script text.
  const keep = (src: string) =>
    inPage<[{ status: boolean; url: string }, unknown]>(
      page,
      'root',
      `new Promise((ok) => bridge.imageCache({ url: ${JSON.stringify(src)} }, (ret, err) => ok([ret, err])))`,
    );
  const cover = `${new URL(page.url()).origin}/maker/upload/catalogue/cover-2001.svg`;
  const [ret, err] = await keep(cover);
  expect([ret.status, err]).toEqual([true, null]);
  expect(ret.url).toMatch(/^fs:\/\/tavelo\/cache\/[0-9a-f]+\.svg$/);
  expect((await keep(`${new URL(page.url()).origin}/maker/upload/catalogue/nope.svg`))[0].status).toBe(false);

  await page.reload();
  await boot(page);
  await setOnline(page, false);
  // Offline after a restart, the same address must give the same local url as before, which shows
  // that the entry was found in the cache and not fetched.
  expect((await keep(cover))[0].url).toBe(ret.url);
  // An image that fails to load resolves to 'error' instead of leaving the promise pending, so the
  // comparison below fails at once with a readable value.
  const size = await inPage(
    page,
    'root',
    `new Promise((ok) => { const img = new Image(); img.onload = () => ok([img.naturalWidth > 0, img.src.slice(0, 5)]);
       img.onerror = () => ok('error'); img.src = bridge.localFileUrl(${JSON.stringify(ret.url)}); })`,
  );
  // an SVG is shown from a data: address, which has no origin of the app's
  expect(size).toEqual([true, 'data:']);
});
