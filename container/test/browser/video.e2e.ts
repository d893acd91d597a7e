// The video player module over a `video` frame, driven from the `control` frame above it.
import { expect, type Page, test } from '@playwright/test';
import { boot, inPage, waitReady } from './helpers.ts';

// `control` is opened second on the same rectangle, so it lies over `video`. Only `control` is
// waited for, because the module calls are evaluated in its page; the last test here shows that
// the frame played into may still be loading.
test.beforeEach(async ({ page }) => {
  await boot(page);
  await inPage(
    page,
    'root',
    `bridge.openFrame({ name: 'video', page: 'probe', rect: { x: 0, y: 40, w: 375, h: 215 } });
     bridge.openFrame({ name: 'control', page: 'probe', rect: { x: 0, y: 40, w: 375, h: 215 } })`,
  );
  await waitReady(page, 'root/control');
});

type State = import('../../modules/polyvVideoModule/types.ts').VideoPlayerState;
/** a page's player as the container sees it (its control side) */
const playerOf = (target: string) =>
  `window.__tavelo.test.control('polyvVideoModule').player(${target
    .split('/')
    .map((n) => `'${n}'`)
    .join(', ')})`;
/**
 * `playerOf` gives source text, not a player: 'root/control' ends in `.player('root', 'control')`,
 * 'root' in `.player('root')`. The `?.` turns a page without a player into undefined, which the
 * test on closing a page relies on. The state comes back as a copy, so it has to be read again
 * after each change.
 */
const player = (page: Page) => page.evaluate<State>(`${playerOf('root/control')}?.state()`);
/**
 * Runs in the shell's document with the player as `p`, not in the app's page, so it reaches what
 * `bridge` callers do not use.
 */
const controlSide = (page: Page, js: string) =>
  page.evaluate(`((p) => { ${js} })(${playerOf('root/control')})`);
/**
 * The script becomes a function body, so it needs its own `return` to answer a value. A returned
 * promise is awaited by `page.evaluate`, which lets a test wait for a callback.
 */
const call = (page: Page, js: string) =>
  inPage(page, 'root/control', `(() => { const polyv = bridge.require('polyvVideoModule'); ${js} })()`);
/**
 * Answers what `open` returns at once; what the callback hears later collects in `window.events`,
 * emptied here for each clip. The last item of an entry tells whether `ret` belongs to the page's
 * own realm. `opts` is pasted in as source text and may be empty.
 */
const openClip = (page: Page, opts: string) =>
  call(
    page,
    `window.events = [];
     return polyv.open({ rect: { x: 0, y: 0, w: 375, h: 215 }, fixedOn: 'video', fixed: true, ${opts} },
       (ret, err) => window.events.push([ret.eventType, err, ret instanceof Object]));`,
  );
/** the <video> in the video frame's document */
const videoEl = (page: Page, js: string) =>
  inPage(
    page,
    'root/video',
    `(() => { const v = document.querySelector('[data-player] video'); return ${js}; })()`,
  );

test('plays a cloud clip over the video frame: events, seek, speed, quality, brightness, volume, full screen', async ({
  page,
}) => {
  expect(await openClip(page, `vid: 'tv_demo_02', autoPlay: true`)).toEqual({ status: true });
  await expect.poll(async () => (await player(page)).events).toEqual(['show', 'start']);
  // callbacks get (ret, null) with values of the page's own realm
  expect(await inPage(page, 'root/control', 'window.events[0]')).toEqual(['show', null, true]);
  // `closeTo(16, 0)` accepts less than half a second either way. The level is also the file name:
  // level 1 plays `1.webm`, and the change to level 3 further down plays `3.webm`.
  let s = await player(page);
  expect(s).toMatchObject({ source: 'stream', level: 1, duration: expect.closeTo(16, 0), playing: true });
  expect(await videoEl(page, `[new URL(v.src).pathname, v.clientWidth, v.clientHeight]`)).toEqual([
    '/vod/video/tv_demo_02/1.webm',
    375,
    215,
  ]);
  expect(await call(page, `return [polyv.isPlaying().isPlaying, polyv.getDuration().duration > 15]`)).toEqual(
    [true, true],
  );

  // Paused first, so that the position stays where the seek puts it and can be compared with 10.
  // The seek adds no event of its own: the list still ends with `pause`.
  await call(page, `polyv.pause(); polyv.seekTo({ seconds: 10 })`);
  await expect.poll(async () => (await player(page)).events).toEqual(['show', 'start', 'pause']);
  await expect.poll(async () => (await player(page)).position).toBeCloseTo(10, 0);
  // the answer also comes through a callback, on a later task
  expect(
    await call(
      page,
      `return new Promise((ok) => { let late = false; polyv.getCurrentPosition((r) => ok([late, Math.round(r.currentPosition)])); late = true; })`,
    ),
  ).toEqual([true, 10]);

  await call(page, `polyv.setSpeed({ speed: 1.5 }); polyv.start()`);
  await expect.poll(async () => (await player(page)).events.at(-1)).toBe('start');
  // A new level means a new source on the same element. Loading one starts from 0 and resets the
  // playback rate, so the position of at least 10 and the rate of 1.5 checked below hold only if
  // the player carries both over.
  await call(page, `polyv.changeLevel({ level: 3 })`);
  await expect.poll(() => videoEl(page, `new URL(v.src).pathname`)).toBe('/vod/video/tv_demo_02/3.webm');
  await expect.poll(async () => (await player(page)).playing).toBe(true);
  s = await player(page);
  expect(s.level).toBe(3);
  expect(s.position).toBeGreaterThanOrEqual(10);
  expect(await videoEl(page, 'v.playbackRate')).toBe(1.5);
  // the level change is not a pause of the learner's, nor a second show
  expect(s.events).toEqual(['show', 'start', 'pause', 'start']);

  await call(page, `polyv.setBrightness({ brightness: 150 }); polyv.setBrightness({ brightness: 25 })`);
  expect(await call(page, `return polyv.getBrightness().brightness`)).toBe(25);
  // Brightness is drawn as the opacity of the element right after the `<video>`: 25 gives about
  // 0.6.
  expect(await videoEl(page, `Number(v.nextElementSibling.style.opacity)`)).toBeCloseTo(0.6);
  // The player's own volume and the device's are multiplied: 0.5 × 40/100 = 0.2 on the element.
  await call(page, `polyv.setVolume({ volume: 0.5 }); bridge.require('volume').setVolume({ volume: 40 })`);
  expect(await videoEl(page, 'v.volume')).toBeCloseTo(0.2);

  // full screen: the frames take the window and the player its frame; back to the rectangle after
  await inPage(
    page,
    'root/control',
    `
    bridge.setFrameAttr({ name: 'video', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    bridge.require('polyvVideoModule').fullScreen()`,
  );
  // 375 × 667 is the whole screen when the query names no size. The size is polled because the
  // layout may follow the calls a little later.
  await expect.poll(() => videoEl(page, '[v.clientWidth, v.clientHeight]')).toEqual([375, 667]);
  await call(page, 'polyv.cancelFullScreen()');
  await inPage(
    page,
    'root/control',
    `bridge.setFrameAttr({ name: 'video', rect: { x: 0, y: 40, w: 375, h: 215 } })`,
  );
  await expect.poll(() => videoEl(page, '[v.clientWidth, v.clientHeight]')).toEqual([375, 215]);

  // the end: "complete", without a "pause" of its own
  await call(page, `polyv.seekTo({ seconds: 999 })`);
  // 999 lies far past the 16 seconds of the clip, so the browser moves to the end and playback
  // finishes there.
  await expect.poll(async () => (await player(page)).events.at(-1)).toBe('complete');
  // A media element that reaches its end fires `pause` before `ended`. The last two entries show
  // that the player keeps this one from the page, which would otherwise take it for a pause by the
  // learner.
  expect((await player(page)).events.slice(-2)).toEqual(['start', 'complete']);
});

test('waits for the clip: a seek or a held duration before the clip is known', async ({ page }) => {
  await openClip(page, `vid: 'tv_demo_01'`);
  // Holds the real duration back for two reads, which is why the three reads below answer 0, 0 and
  // then 12. The reads themselves use the hold up, so another `getDuration` before them would
  // shift the result.
  await controlSide(page, 'p.holdDuration(2)');
  await call(page, `polyv.seekTo({ seconds: 5 })`);
  await expect.poll(async () => (await player(page)).events).toEqual(['show']);
  expect(await call(page, `return [0, 1, 2].map(() => Math.round(polyv.getDuration().duration))`)).toEqual([
    0, 0, 12,
  ]);
  // The seek was asked for before the clip was known, so it must have been kept and applied later.
  // Without `autoPlay` it starts nothing: `show` is the only event.
  expect((await player(page)).position).toBeCloseTo(5, 0);
  expect((await player(page)).playing).toBe(false);
});

test.describe('clips it cannot play', () => {
  // Each row is a name, the options added to `open` and the text expected in the state's
  // `failure`. The last row adds nothing, leaving just the rectangle and the frame to lie on.
  for (const [name, opts, failure] of [
    ['an unknown id', `vid: 'tv_demo_99'`, /could not be loaded/],
    ['a script address', `path: 'javascript:alert(1)'`, /not an http/],
    ['nothing named', ``, /neither vid nor path/],
  ] as const) {
    test(name, async ({ page }) => {
      await openClip(page, opts);
      await expect.poll(async () => (await player(page)).failure).toMatch(failure);
      // Read after the failure is known, so a `show` sent ahead of it would be caught as well.
      expect((await player(page)).events).toEqual([]);
    });
  }

  test('a cloud clip with the network off', async ({ page }) => {
    // The network has to go off before `open`, while no source has been chosen yet.
    await page.evaluate(() => window.__tavelo.test.setOnline(false));
    await openClip(page, `vid: 'tv_demo_01', autoPlay: true`);
    await expect.poll(async () => (await player(page)).failure).toMatch(/no network/);
    // A null attribute shows that the element exists but was given no address to load, even with
    // `autoPlay` on.
    expect(await videoEl(page, `v.getAttribute('src')`)).toBeNull();
  });
});

test('turns finger moves over the listening page into swipe events', async ({ page }) => {
  await call(
    page,
    `window.swipes = [];
     for (const name of ['leftUp', 'leftDown', 'rightUp', 'rightDown', 'swipeLeft', 'swipeRight'])
       polyv.addEventListener({ name }, (ret) => window.swipes.push([ret.name, ret.end]));`,
  );
  // Twelve steps make the mouse travel in small moves, as a hand would, so progress events can
  // arrive between press and release.
  const drag = async (from: [number, number], to: [number, number]) => {
    await page.mouse.move(...from);
    await page.mouse.down();
    await page.mouse.move(...to, { steps: 12 });
    await page.mouse.up();
  };
  const screen = await page.locator('#screen').boundingBox();
  if (!screen) throw new Error('no screen');
  // Turns a point of the `control` page into one of the browser window: the frame begins 40 px
  // below the top of the phone's screen.
  const at = (x: number, y: number): [number, number] => [screen.x + x, screen.y + 40 + y];
  // `splice(0)` empties the list as it reads it, so each drag is judged by its own events alone.
  const swipes = () => inPage<[string, boolean][]>(page, 'root/control', 'window.swipes.splice(0)');

  // Progress comes once for each 10 px here: 30 px give three entries with `end` false, and the
  // release adds one with `end` true. The 20 px drag below gives two and one. The side comes from
  // where the drag runs, x = 80 against x = 300 on a screen 375 px wide.
  await drag(at(80, 180), at(80, 150)); // left side, 30 px up
  expect(await swipes()).toEqual([
    ['leftUp', false],
    ['leftUp', false],
    ['leftUp', false],
    ['leftUp', true],
  ]);
  await drag(at(300, 40), at(300, 60)); // right side, 20 px down
  expect(await swipes()).toEqual([
    ['rightDown', false],
    ['rightDown', false],
    ['rightDown', true],
  ]);
  // 30 px to the left against 4 px down: the larger movement decides, so this counts as sideways.
  await drag(at(150, 100), at(120, 104)); // sideways
  expect((await swipes()).at(-1)).toEqual(['swipeLeft', true]);
  await drag(at(150, 100), at(155, 103)); // too short: no gesture
  expect(await swipes()).toEqual([]);

  await call(page, `polyv.removeEventListener({ name: 'swipeRight' })`);
  expect((await player(page)).listening).not.toContain('swipeRight');
  // 60 px would be plenty for a gesture, so the empty list is due to the removed listener and not
  // to a short drag.
  await drag(at(100, 100), at(160, 100));
  expect(await swipes()).toEqual([]);
});

test('each page has its own player, which goes with the page', async ({ page }) => {
  await openClip(page, `vid: 'tv_demo_04', autoPlay: true`);
  await expect.poll(async () => (await player(page)).playing).toBe(true);
  // a page reads its own player
  expect((await player(page))?.vid).toBe('tv_demo_04');
  // the root page's player is another one
  await inPage(page, 'root', `bridge.require('polyvVideoModule').getDuration()`);
  // The call from the root page gave it a player, but one with nothing open, while the player of
  // `control` carries on.
  expect(await page.evaluate(`${playerOf('root')}.state().open`)).toBe(false);
  expect((await player(page)).open).toBe(true);

  // The `video` frame stays open; only the page that owns the player closes. The player's elements
  // must still leave the other page's document.
  await inPage(page, 'root', `bridge.closeFrame('control')`);
  await expect
    .poll(() => inPage(page, 'root/video', `document.querySelectorAll('[data-player]').length`))
    .toBe(0);
  expect(await player(page)).toBeUndefined();
});

// Both calls run in one script, so `surface` cannot have loaded its page when `open` is called.
// The root page makes the call this time, hence `playerOf('root')`.
test('lays the player into a frame opened in the same moment, once its page has loaded', async ({ page }) => {
  await inPage(
    page,
    'root',
    `bridge.openFrame({ name: 'surface', page: 'probe', rect: { x: 0, y: 300, w: 375, h: 215 } });
     bridge.require('polyvVideoModule').open({ fixedOn: 'surface', fixed: true, autoPlay: true, vid: 'tv_demo_04' })`,
  );
  await expect
    .poll(async () => (await page.evaluate<State>(`${playerOf('root')}.state()`)).events)
    .toEqual(['show', 'start']);
  // The title proves that the player sits in the loaded probe page. Elements put into the blank
  // document a new frame starts with would be lost when the real page replaces it.
  expect(
    await inPage(
      page,
      'root/surface',
      `[document.title, document.querySelectorAll('[data-player] video').length]`,
    ),
  ).toEqual(['fixture probe', 1]);
});
