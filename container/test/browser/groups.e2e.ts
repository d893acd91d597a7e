/*
 * Exercises frame groups, rows of pages of which one is current: which frames get made, how the
 * index moves by call, mouse or finger, and how far frames are let go and brought back. The tests
 * open a group named 'paper' in the root window and pass the root page's `onIndex`, so index
 * changes land in the root page's log. Checks combine the shell's reported state, that log, and
 * the pages' own variables. The log is never cleared within a test, so each expected list of
 * reports holds all the earlier ones too.
 */
import { expect, type Page, test } from '@playwright/test';
import { boot, fingerSwipe, inPage, logOf, state, waitReady } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await boot(page);
});

/**
 * Looks in the first window alone, which is root; a closed group gives undefined.
 */
const group = async (page: Page, name = 'paper') =>
  (await state(page)).windows[0].groups.find((g) => g.name === name);

/**
 * Frames are q0 to q(n-1), each told its own number as `i`. `extra` is spread last and so
 * overrides the defaults. `onIndex` stands outside the JSON because it is a name the root page
 * resolves, not data.
 */
const openPaper = (page: Page, n: number, extra: Record<string, unknown> = {}) =>
  inPage(
    page,
    'root',
    `bridge.openFrameGroup(${JSON.stringify({
      name: 'paper',
      rect: { marginTop: 64 },
      frames: Array.from({ length: n }, (_, i) => ({ name: `q${i}`, page: 'probe', pageParam: { i } })),
      ...extra,
    })}, onIndex)`,
  );

/**
 * Keeps the index numbers in the order they were reported, repeats included.
 */
const reports = async (page: Page) =>
  (await logOf(page, 'root')).filter((e) => e[0] === 'index').map((e) => (e[1] as { index: number }).index);

test('only frames near the current index exist; they are created as the index comes near', async ({
  page,
}) => {
  // Preload 1 around index 0 gives q0 and q1: there is nothing to the left, and the other 198
  // frames are not made.
  await openPaper(page, 200, { preload: 1, index: 0 });
  expect((await group(page))?.created).toEqual(['q0', 'q1']);
  await expect(page.locator('iframe[data-win="root"].group-frame')).toHaveCount(2);
  await expect.poll(() => reports(page)).toEqual([0]);
  expect((await logOf(page, 'root'))[0]).toEqual(['index', { name: 'paper', index: 0 }]);

  // Around 5 come q4, q5 and q6, while q0 and q1 stay. The list is sorted because the order of
  // making is not under test.
  await inPage(page, 'root', `bridge.setFrameGroupIndex({ name: 'paper', index: 5 })`);
  expect((await group(page))?.created.sort()).toEqual(['q0', 'q1', 'q4', 'q5', 'q6']);
  // Setting 5 again reports nothing, and 999 is brought down to the last index, 199; hence a
  // single 5 and then 199 in the reports.
  await inPage(
    page,
    'root',
    `bridge.setFrameGroupIndex({ name: 'paper', index: 5 }); bridge.setFrameGroupIndex({ name: 'paper', index: 999 })`,
  );
  await expect.poll(() => reports(page)).toEqual([0, 5, 199]);
  await waitReady(page, 'root/q199');
  expect(
    await inPage(
      page,
      'root/q199',
      '[bridge.frameName, bridge.pageParam.i, bridge.frameWidth, bridge.frameHeight]',
    ),
  ).toEqual(['q199', 199, 375, 603]);
});

test('with preload 0 a frame is made on first show and calls to it wait for it', async ({ page }) => {
  await openPaper(page, 3, { preload: 0 });
  expect((await group(page))?.created).toEqual(['q0']);
  // The call to q2 follows straight after the index change, before its page can be ready, so it
  // has to be kept. q1 is never shown here, and the call to it must not bring it into being.
  await inPage(
    page,
    'root',
    `
    bridge.setFrameGroupIndex({ name: 'paper', index: 2 });
    bridge.execScript({ frameName: 'q2', script: 'hit("pageInit")' });
    bridge.execScript({ frameName: 'q1', script: 'hit("never made")' })`,
  );
  // Early polls may reach the page before it has a log, which reads as null. The order matters:
  // the kept call runs after 'ready'.
  await expect
    .poll(() => inPage(page, 'root/q2', 'window.log ?? null'))
    .toEqual([
      ['module', 'root', 'q2'],
      ['ready', { i: 2 }],
      ['hit', 'pageInit'],
    ]);
  expect((await group(page))?.created).toEqual(['q0', 'q2']);
});

test('swiping moves the index when enabled, and not when off', async ({ page }) => {
  await openPaper(page, 3, { preload: 1 });
  await waitReady(page, 'root/q0');
  const box = await page.locator('#screen').boundingBox();
  if (!box) throw new Error('no screen');
  // The start depends on direction so that both ends lie on the 375 wide screen: -200 runs from
  // 300 to 100, and 200 from 60 to 260. The finger-like drift of 6 px downwards stays far below
  // the sideways travel of the long swipes.
  const swipe = async (dx: number) => {
    const y = box.y + 300;
    const x = box.x + (dx < 0 ? 300 : 60);
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(x + (dx * i) / 6, y + i);
    await page.mouse.up();
  };
  await swipe(-200);
  await expect.poll(async () => (await group(page))?.index).toBe(1);
  expect((await group(page))?.created).toEqual(['q0', 'q1', 'q2']);
  await swipe(-40); // too short: stays
  // The reports after this one also cover the short swipe: had 40 px turned the page, there would
  // be further entries between 1 and 0.
  await swipe(200);
  await expect.poll(() => reports(page)).toEqual([0, 1, 0]);

  await inPage(page, 'root', `bridge.setFrameGroupAttr({ name: 'paper', scrollEnabled: false })`);
  // If the swipe had still worked, a report would stand between the last 0 and the 2.
  await swipe(-200);
  // an index set after the swipe reports after anything the swipe did: only the set shows
  await inPage(page, 'root', `bridge.setFrameGroupIndex({ name: 'paper', index: 2 })`);
  await expect.poll(() => reports(page)).toEqual([0, 1, 0, 2]);
});

test('reopening a live group keeps its frames; hide and close', async ({ page }) => {
  await openPaper(page, 3, { preload: 0 });
  await waitReady(page, 'root/q0');
  await inPage(page, 'root/q0', 'window.marker = "kept"');
  await inPage(page, 'root', `bridge.setFrameGroupIndex({ name: 'paper', index: 1, scroll: true })`);
  // The index given here counts for nothing on a live group: it stays at 1, and q0's page keeps
  // its marker.
  await openPaper(page, 3, { preload: 0, index: 0 });
  expect(await inPage(page, 'root/q0', 'window.marker')).toBe('kept');
  expect((await group(page))?.index).toBe(1);
  await expect.poll(() => reports(page)).toEqual([0, 1, 1]); // the new listener hears the current index

  await inPage(page, 'root', `bridge.setFrameGroupAttr({ name: 'paper', hidden: true })`);
  await expect(page.locator('.group[data-group="paper"]')).toBeHidden();
  // Closing twice shows that an absent group is no error.
  await inPage(page, 'root', `bridge.closeFrameGroup('paper'); bridge.closeFrameGroup('paper')`);
  expect(await group(page)).toBeUndefined();
  expect(await page.evaluate(() => window.__tavelo.test.frameWindow('root', 'q0'))).toBeNull();
});

test('a scroll from inside a frame never moves its group: focus and scrollIntoView stay in the page', async ({
  page,
}) => {
  // Preload 2 makes both neighbours, so there are live pages off to the side that can ask to be
  // scrolled into view.
  await openPaper(page, 3, { preload: 2, index: 0 });
  await waitReady(page, 'root/q2');
  await waitReady(page, 'root/q1');
  // Browsers carry focus and `scrollIntoView` out through same-origin parent frames, which could
  // scroll the group element without any drag or index change. The scroll offsets catch that, and
  // q0's place relative to the group catches a shift by any other means.
  const shownAt = () =>
    page.evaluate(() => {
      const g = document.querySelector('.group[data-group="paper"]') as HTMLElement;
      const q0 = document.querySelector('iframe[data-frame="q0"]') as HTMLElement;
      return {
        left: g.scrollLeft,
        top: g.scrollTop,
        x: q0.getBoundingClientRect().x - g.getBoundingClientRect().x,
      };
    });
  const before = await shownAt();
  expect(before).toEqual({ left: 0, top: 0, x: 0 });
  // a frame beside the shown one takes focus; another brings an element far below into view
  await inPage(
    page,
    'root/q2',
    `const b = document.createElement('button'); b.textContent = 'answer'; document.body.append(b); b.focus();`,
  );
  await inPage(
    page,
    'root/q1',
    `const d = document.createElement('div'); d.style.cssText = 'margin-top: 4000px; height: 10px';
    document.body.append(d); d.scrollIntoView();`,
  );
  expect(await shownAt()).toEqual(before);
  expect((await group(page))?.index).toBe(0);
  // The shell's own document is an outer scroller too, so it must not have moved either.
  expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
});

test.describe('touch and drags', () => {
  // Gives the browser context a touch screen, needed for the finger swipes below.
  test.use({ hasTouch: true });

  test('a finger pages a group as a mouse does; no drag ends in a click; a cancelled drag puts the group back', async ({
    page,
  }) => {
    await openPaper(page, 3, { preload: 1 });
    await waitReady(page, 'root/q0');
    // a button across the frame that counts its clicks, as an exam option would
    await inPage(
      page,
      'root/q0',
      `window.clicks = 0; const b = document.createElement('button');
      b.style.cssText = 'position: absolute; left: 0; top: 200px; width: 100%; height: 120px';
      b.onclick = () => { window.clicks += 1 }; document.body.append(b);`,
    );
    const box = await page.locator('#screen').boundingBox();
    if (!box) throw new Error('no screen');
    // The group begins 64 below the screen's top, so 260 into the frame is the middle of the
    // button, which spans 200 to 320.
    const y = box.y + 64 + 260;
    const index = async () => (await group(page))?.index;

    // a mouse drag that begins and ends on the button moves the group and clicks nothing
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, y, { steps: 4 });
    await page.mouse.move(box.x + 60, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(index).toBe(1);
    // Brings q0 back into view, so that its click count is read, and the tap made, on the page
    // that was dragged.
    await inPage(page, 'root', 'bridge.setFrameGroupIndex({ name: "paper", index: 0 })');
    await expect.poll(index).toBe(0);
    expect(await inPage(page, 'root/q0', 'clicks')).toBe(0);
    // a tap still clicks
    await page.mouse.click(box.x + 200, y);
    await expect.poll(() => inPage(page, 'root/q0', 'clicks')).toBe(1);

    // a finger swipe, as the touch screen sends it
    await fingerSwipe(page, box.x + 300, box.x + 80, y, 11);
    await expect.poll(index).toBe(1);
    await waitReady(page, 'root/q1');
    // This swipe starts on q1, now the shown page, and goes back. The count on q0 stays 1, from
    // the tap alone.
    await fingerSwipe(page, box.x + 80, box.x + 300, y, 11);
    await expect.poll(index).toBe(0);
    expect(await inPage(page, 'root/q0', 'clicks')).toBe(1);

    // the browser takes a drag for itself halfway: the group goes back to where it was
    await inPage(
      page,
      'root/q0',
      `const at = (type, x) => document.body.dispatchEvent(new PointerEvent(type,
        { bubbles: true, isPrimary: true, pointerId: 7, pointerType: 'touch', clientX: x, clientY: 300 }));
      at('pointerdown', 300); at('pointermove', 250); at('pointermove', 60); at('pointercancel', 60);`,
    );
    // Lets a turn of the page's event loop pass, so the index is not read in the same turn as the
    // events. The drag had travelled 240 px, more than the 200 that turns a page in the swipe
    // test, so it is the cancel that keeps the index.
    await inPage(page, 'root/q0', 'new Promise((resolve) => setTimeout(resolve, 0))');
    expect(await index()).toBe(0);
    // The index alone would not show a track left part of the way; a zero offset means q0 is fully
    // back in place.
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('.group .track') as HTMLElement).style.transform),
      )
      .toBe('translate3d(0px, 0px, 0px)');
    // In order: the opening, the mouse drag, the call that set 0, and the two finger swipes. The
    // cancelled drag adds nothing.
    expect(await reports(page)).toEqual([0, 1, 0, 1, 0]);
  });
});

test.describe('released frames', () => {
  /** a group of 12 tall frames; the odd ones offer their state (they may be released), q1 holds "quiet" */
  const openKeeping = (page: Page) =>
    inPage(
      page,
      'root',
      `bridge.openFrameGroup(${JSON.stringify({
        name: 'paper',
        rect: { marginTop: 64 },
        preload: 1,
        frames: Array.from({ length: 12 }, (_, i) => ({
          name: `q${i}`,
          page: 'long',
          pageParam: { i, keep: i % 2 === 1, held: ['quiet'] },
        })),
      })}, onIndex)`,
    );
  // Names of the frames now let go; a group that is not there gives an empty list.
  const released = async (page: Page) => (await group(page))?.released ?? [];
  // Gives script text to run inside q1, not a result. The load entries are left out, so what
  // remains is what the test caused plus the 'back' marks.
  const q1Log = () => `log.filter((e) => e[0] !== 'module' && e[0] !== 'ready')`;

  test('a far frame that offered its state goes, and comes back as it was for the index, a call or an event', async ({
    page,
  }) => {
    await openKeeping(page);
    await waitReady(page, 'root/q1');
    // Listeners, a log entry and a scroll position: three kinds of state that a page made anew
    // would lack unless they were handed over and restored.
    await inPage(
      page,
      'root/q1',
      `listen('loud'); listen('quiet'); log.push(['hit', 'before']); scrollTo(0, 1234)`,
    );
    await inPage(page, 'root', `bridge.setFrameGroupIndex({ name: 'paper', index: 11 })`);
    // q1 is far (more than preload + 4 away): it goes; q0 is as far but never offered its state, so it stays
    await expect.poll(() => released(page), { timeout: 10_000 }).toContain('q1');
    expect(await released(page)).not.toContain('q0');
    expect((await group(page))?.created).toContain('q0');
    // Being released means that the iframe element itself is gone, not just hidden.
    await expect(page.locator('iframe[data-frame="q1"]')).toHaveCount(0);

    // an event the page holds waits for its return; one it does not hold brings it back, after the first
    await inPage(page, 'root', `bridge.sendEvent('quiet', { n: 1 })`);
    expect(await released(page)).toContain('q1');
    await inPage(page, 'root', `bridge.sendEvent('loud', { n: 2 })`);
    const sender = { senderWindow: 'root', senderFrame: '' };
    // While q1 is away or still loading the call into it can fail; the catch turns that into null
    // so the poll goes on. 'back' stands before both events: the page has its state again before
    // it hears what it missed, in the order sent.
    await expect
      .poll(() => inPage(page, 'root/q1', q1Log()).catch(() => null))
      .toEqual([
        ['hit', 'before'],
        ['back'],
        ['event', 'quiet', { n: 1 }, sender],
        ['event', 'loud', { n: 2 }, sender],
      ]);
    expect(await inPage(page, 'root/q1', 'scrollY')).toBe(1234);

    // far still, it goes again; a call to it brings it back, and the call reaches the page that came back
    await expect.poll(() => released(page), { timeout: 10_000 }).toContain('q1');
    await inPage(page, 'root', `bridge.execScript({ frameName: 'q1', script: 'hit("call")' })`);
    // The first check waits for the call to arrive; the slice after it pins the order, the return
    // first and then the call.
    await expect
      .poll(() => inPage<unknown[][]>(page, 'root/q1', q1Log()).catch(() => []))
      .toEqual(expect.arrayContaining([['hit', 'call']]));
    expect((await inPage<unknown[][]>(page, 'root/q1', q1Log())).slice(-2)).toEqual([
      ['back'],
      ['hit', 'call'],
    ]);

    // gone again, it comes back when the index nears it, with all it had
    await expect.poll(() => released(page), { timeout: 10_000 }).toContain('q1');
    // No call or event is sent this time: index 1 makes q1 the current frame, and that alone
    // brings it back.
    await inPage(page, 'root', `bridge.setFrameGroupIndex({ name: 'paper', index: 1 })`);
    await waitReady(page, 'root/q1');
    expect(await released(page)).not.toContain('q1');
    // The 'call' entry was made after the first return, so finding it here shows that the state is
    // taken afresh at a later release and not reused from the first.
    const log = await inPage<unknown[][]>(page, 'root/q1', q1Log());
    expect(log.filter((e) => e[0] === 'hit')).toEqual([
      ['hit', 'before'],
      ['hit', 'call'],
    ]);
    expect(await inPage(page, 'root/q1', 'scrollY')).toBe(1234);
  });
});
