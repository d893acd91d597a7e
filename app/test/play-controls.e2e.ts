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

const statusBar = async (page: Page) => {
  const { statusBarStyle, fullScreen } = await state(page);
  return { statusBarStyle, fullScreen };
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
  expect(await statusBar(page)).toEqual({ statusBarStyle: 'light', fullScreen: false });
  // the layer hides, and the status bar with it
  await control.locator('section .center').dispatchEvent('click');
  await expect(control.locator('section')).toBeHidden();
  expect(await statusBar(page)).toEqual({ statusBarStyle: 'light', fullScreen: true });

  await page.evaluate(() => window.__tavelo.test.pressBack());
  await expect.poll(async () => (await state(page)).orientation).toBe('portrait');
  // the white header's dark bar, shown
  expect(await statusBar(page)).toEqual({ statusBarStyle: 'dark', fullScreen: false });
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

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: the progress bar lies where its geometry says, so a drag seeks to the time under the finger`, async ({
    page,
  }) => {
    const control = await playing(page, platform);
    const { screen } = await state(page);
    const [S, L] = [Math.min(screen.w, screen.h), Math.max(screen.w, screen.h)];
    // the normal bar's geometry comes from the frame's width on iOS, from the short side less 30 on Android
    const F = platform === 'ios' ? S : S - 30;
    // the layer shown (a tap when it is hidden), and the box's place in it
    const place = () =>
      control.locator('#canvas_box').evaluate((box) => {
        if (document.querySelector('section')?.hidden)
          document.querySelector('.center.under')?.dispatchEvent(new MouseEvent('click'));
        const r = box.getBoundingClientRect();
        return { x: r.x, w: r.width };
      });
    const expectPlace = async (x: number, w: number) => {
      const got = await place();
      expect(got.x).toBeCloseTo(x, 1);
      expect(got.w).toBeCloseTo(w, 1);
    };
    await expectPlace(0.14 * F, 0.6 * F);

    // released a quarter along the drawn track (8 px in from each end of the box): a quarter of the 12 s clip
    await control.locator('#canvas_box').evaluate((box) => {
      const r = box.getBoundingClientRect();
      const x = r.x + 8 + 0.25 * (r.width - 16);
      for (const type of ['pointerdown', 'pointerup'])
        box.dispatchEvent(
          new PointerEvent(type, { clientX: x, clientY: r.y + 10, bubbles: true, pointerId: 1 }),
        );
    });
    await expect.poll(async () => Number((await player(page)).position)).toBeCloseTo(3, 1);

    await control.locator('.icon-quanping').dispatchEvent('click');
    await expect.poll(async () => (await state(page)).orientation).toBe('landscape');
    await expectPlace(0.1 * L, 0.7 * L);
    await page.evaluate(() => window.__tavelo.test.pressBack());
    await expect.poll(async () => (await state(page)).orientation).toBe('portrait');
    await expectPlace(0.14 * S, 0.6 * S);
  });
}
