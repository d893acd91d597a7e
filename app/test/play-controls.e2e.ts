// The control layer over a playing lesson, in the real shell on Android: taps show it and the lock hides
// its controls, the speed panel sets the speed, the time texts follow the clip, the gesture overlays turn
// moves into steps by their thresholds, and full screen moves the player frames and the overlays.
import { expect, type Frame, type Page, test } from '@playwright/test';
import { chapterIdOf, lessonAt, stageIdOf } from '../../servers/main-api/catalogue-rows.ts';
import { CLASS_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { openPlay, player, startSignedIn } from './play-support';
import { pageFrame, state, waitReady, withBridge } from './support';

// lesson 2 of the first chapter of the class without agreement plays the 12 s demo clip
const PLAYED = CLASS_IDS.noAgreement;
const LESSON = {
  cid: PLAYED,
  sid: stageIdOf(PLAYED, 0),
  isAuto: true,
  chapterId: String(chapterIdOf(stageIdOf(PLAYED, 0), 0)),
  fid: String(lessonAt(PLAYED, 0, 0, 1)),
};

async function playing(page: Page, platform: 'ios' | 'android' = 'android'): Promise<Frame> {
  await startSignedIn(page, page.request, { platform });
  await openPlay(page, LESSON);
  await waitReady(page, 'play', 'control');
  await expect.poll(async () => (await player(page)).shown).toBe(true);
  const control = await pageFrame(page, 'play', 'control');
  await expect(control.locator('#end_time')).toHaveText('00:12');
  await expect(control.locator('#start_time')).not.toHaveText('00:00');
  await expect(control.locator('#play')).toHaveClass(/playing/);
  // held still, so the short clip cannot end under the test
  await withBridge(page, (b) => b.require('polyvVideoModule')?.pause(), null, {
    win: 'play',
    frame: 'control',
  });
  await expect(control.locator('#play')).not.toHaveClass(/playing/);
  return control;
}

/** A tap on the player above the gesture overlays (they start 90 px below the window's top). */
const TAP = { position: { x: 300, y: 20 } };

const boxes = async (page: Page) => {
  const s = await state(page);
  const win = s.windows.find((w) => w.name === 'play');
  return Object.fromEntries((win?.frames ?? []).map((f) => [f.name, f.box]));
};

/** One finger move over an overlay frame: down, the steps of (dx, dy) from the start, up. */
async function swipe(page: Page, frame: string, steps: [number, number][]) {
  const f = await pageFrame(page, 'play', frame);
  await f.evaluate((moves) => {
    const el = document.getElementById('touchView') as HTMLElement;
    const at = (type: string, x: number, y: number) =>
      el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId: 1 }));
    at('pointerdown', 40, 80);
    for (const [dx, dy] of moves) at('pointermove', 40 + dx, 80 + dy);
    at('pointerup', 40, 80);
  }, steps);
}

test('taps, the lock, the speed panel and the time texts', async ({ page }) => {
  const control = await playing(page);
  const section = control.locator('section');
  await expect(section).toBeHidden();
  await control.locator('.center.under').click(TAP);
  await expect(section).toBeVisible();
  await expect(control.locator('#play')).toBeVisible();

  await control.locator('#lock').click();
  await expect(control.locator('.lock-tips')).toHaveText('已锁屏');
  await expect(control.locator('.lock-tips')).toBeVisible();
  await expect(control.locator('footer')).toHaveClass(/locked/);
  await expect(control.locator('#play')).toBeHidden();
  await control.locator('#lock').click();
  await expect(control.locator('footer')).not.toHaveClass(/locked/);
  await expect(control.locator('.lock-tips')).toBeHidden();

  await control.locator('#speed').click();
  await expect(control.locator('.speed_option_box')).not.toHaveClass(/hide/);
  await expect(control.locator('.speed_option li')).toHaveText(['0.8X', '1.0X', '1.2X', '1.5X', '1.7X']);
  await control.locator('.speed_option li', { hasText: '1.5X' }).click();
  await expect(control.locator('#speed em')).toHaveText('1.5');
  await expect(control.locator('.speed_option_box')).toHaveClass(/hide/);
  await expect(section).toBeVisible();
  expect((await player(page)).speed).toBe(1.5);

  // a drag released left of the track's start seeks to the lesson's start
  await control.locator('#canvas_box').evaluate((box) => {
    const r = box.getBoundingClientRect();
    const at = (type: string, x: number) =>
      box.dispatchEvent(
        new PointerEvent(type, { clientX: x, clientY: r.y + 10, bubbles: true, pointerId: 1 }),
      );
    at('pointerdown', r.x + r.width / 2);
    at('pointermove', r.x - 20);
    at('pointerup', r.x - 20);
  });
  await expect.poll(async () => (await player(page)).position).toBe(0);
  await expect(control.locator('#progress')).toHaveAttribute('data-knob', '8');
});

test('the overlays send steps by their thresholds; a tap on one shows the layer', async ({ page }) => {
  const control = await playing(page);
  const tip = control.locator('#progress-tips');

  await swipe(page, 'leftControl', [[10, 0]]);
  await swipe(page, 'leftControl', [[0, -4]]);
  await expect(control.locator('.change-light-tips')).toBeHidden();
  await expect(tip).toBeHidden();

  await swipe(page, 'rightControl', [[10, 0]]);
  await expect(tip).toBeVisible();
  await expect(tip).toContainText('/00:12');
  await expect(tip).toBeHidden(); // 1000 ms after the lift

  // 8 right and 8 up in one move is an up move: a brightness step, and no seek while its tip is up
  const before = (await player(page)).brightness as number;
  await swipe(page, 'leftControl', [
    [8, -8],
    [30, -8],
  ]);
  await expect(control.locator('.change-light-tips')).toBeVisible();
  await expect(tip).toBeHidden();
  expect((await player(page)).brightness).toBe(Math.min(100, before + 6));

  const left = await pageFrame(page, 'play', 'leftControl');
  await left.locator('#touchView').click();
  await expect(control.locator('section')).toBeVisible();
});

test('full screen moves the player frames and the overlays, and the back key leaves it', async ({ page }) => {
  const control = await playing(page);
  const { screen } = await state(page);
  const [S, L] = [Math.min(screen.w, screen.h), Math.max(screen.w, screen.h)];
  const normal = await boxes(page);
  expect(normal.leftControl).toMatchObject({ x: 60, y: 90, w: S / 4, h: 160 });
  expect(normal.rightControl).toMatchObject({ x: (3 * S) / 4 - 60, y: 90, w: S / 4, h: 160 });

  await control.locator('.center.under').click(TAP);
  await control.locator('.icon-quanping').click();
  await expect.poll(async () => (await state(page)).orientation).toBe('landscape');
  const full = await boxes(page);
  expect(full.video).toMatchObject({ x: 0, y: 0, w: L, h: S });
  expect(full.control).toEqual(full.video);
  expect(full.leftControl).toMatchObject({ x: 100, y: 60, w: L / 3, h: S - 120 });
  expect(full.rightControl).toMatchObject({ x: (L / 3) * 2 - 100, y: 60, w: L / 3, h: S - 120 });
  await expect(control.locator('#video-quality')).toBeVisible();
  expect((await player(page)).fullScreen).toBe(true);

  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(async () => (await state(page)).orientation).toBe('portrait');
  const back = await boxes(page);
  expect(back.video).toEqual(normal.video);
  expect(back.leftControl).toMatchObject({ x: 60, y: 90, w: S / 4, h: 160 });
  await expect(control.locator('#video-quality')).toBeHidden();
  expect((await player(page)).fullScreen).toBe(false);
  expect((await state(page)).windows.map((w) => w.name)).toContain('play');
});

test("on iOS the player's swipes step the brightness and seek, with no overlay frames", async ({ page }) => {
  const control = await playing(page, 'ios');
  expect(Object.keys(await boxes(page))).not.toContain('leftControl');
  const swipe = (name: string, end: boolean) =>
    page.evaluate(
      ([n, e]) =>
        (
          window as unknown as {
            __tavelo: {
              test: {
                control(m: string): {
                  player(w: string, f: string): { emitSwipe(n: string, e: boolean): void };
                };
              };
            };
          }
        ).__tavelo.test
          .control('polyvVideoModule')
          .player('play', 'control')
          .emitSwipe(n as string, e as boolean),
      [name, end] as const,
    );
  const before = (await player(page)).brightness as number;
  await swipe('leftUp', true);
  await expect.poll(async () => (await player(page)).brightness).toBe(Math.min(100, before + 3));
  // the brightness swipe ended, so a side swipe seeks at once after it
  const at = (await player(page)).position as number;
  await swipe('swipeLeft', true);
  await expect(control.locator('#progress-tips')).toBeVisible();
  await expect.poll(async () => (await player(page)).position).toBeLessThan(Math.max(at, 0.01));
});
