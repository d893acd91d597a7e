// Lesson playback in the real app: a tap on a lesson in the play window to the clip's first frame on
// screen, beside the same clip started in a bare <video> on a blank page; and a lesson switch (the save of
// the lesson playing, the new player frames, the next clip's first frame). Times are taken with each
// page's own clock on the epoch scale (timeOrigin + now), as the pages run in different frames.
import type { Page } from '@playwright/test';
import { devToken } from './dev-token.ts';
import { alternate, type BenchRow, pairedRow } from './rows.ts';

/** a learner of the demo data who holds class 2004; its first stage's two lessons play 9 s and 12 s clips */
const PHONE = '13962020002';
const CID = 2004;
const SID = 20041;
const CLIP = '/vod/video/tv_demo_04/1.webm';

/**
 * In the shell: resolves with the epoch time of the first frame shown by the player video of the next `video`
 * frame opened in `play`. It waits on mutation observers, not on polling, so it adds no work per screen
 * frame to the road it measures.
 */
function firstFrame(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const watchVideo = (frame: HTMLIFrameElement) => {
          const w = frame.contentWindow as Window;
          const found = (v: HTMLVideoElement) =>
            v.requestVideoFrameCallback(() => resolve(w.performance.timeOrigin + w.performance.now()));
          const doc = frame.contentDocument as Document;
          const now = doc.querySelector<HTMLVideoElement>('[data-player] video');
          if (now) {
            found(now);
            return;
          }
          const seen = new MutationObserver(() => {
            const v = doc.querySelector<HTMLVideoElement>('[data-player] video');
            if (!v) return;
            seen.disconnect();
            found(v);
          });
          seen.observe(doc, { childList: true, subtree: true });
        };
        const frames = new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes) {
              const f = n as HTMLIFrameElement;
              if (f.tagName !== 'IFRAME' || f.dataset.win !== 'play' || f.dataset.frame !== 'video') continue;
              frames.disconnect();
              // the player is laid into the frame once its page has loaded
              f.addEventListener('load', () => watchVideo(f), { once: true });
            }
        });
        frames.observe(document.body, { childList: true, subtree: true });
      }),
  );
}

/** Taps lesson `index`'s button in the list frame; answers the tap's epoch time. */
function tapLesson(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (index) =>
      new Promise<number>((resolve) => {
        const t = window.__tavelo.test;
        const look = () => {
          const w = t.frameWindow('play', 'list');
          const btn = w?.document.querySelectorAll<HTMLButtonElement>('.lesson-btn')[index];
          if (!w || !btn) {
            setTimeout(look, 10);
            return;
          }
          // on a screen frame, as the floor starts: the first frame shown comes on one
          w.requestAnimationFrame(() => {
            const at = w.performance.timeOrigin + w.performance.now();
            btn.click();
            resolve(at);
          });
        };
        look();
      }),
    index,
  );
}

export async function benchPlayback(page: Page, base: string, rounds: number): Promise<BenchRow[]> {
  const token = await devToken(base, PHONE);
  // the functions below run in the page as their source; the helper tsx names inner functions with is put there
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.goto(`${base}/?platform=android&appVersion=1.0.0`);
  await page.waitForFunction(() => window.__tavelo?.test.frameWindow('root'));
  await page.evaluate((tk) => {
    const t = window.__tavelo;
    const b = t.attach(t.test.frameWindow('root')?.frameElement ?? null);
    if (!b) throw new Error('the root window has no bridge');
    b.stores.text.set('zerToken', tk.zerToken);
    b.stores.text.set('userId', String(tk.userId));
    b.stores.text.set('isApprove', 'true');
    b.rebootApp();
  }, token);
  await page.waitForFunction(() => window.__tavelo.test.state().runs === 2);
  await page.waitForFunction(() => window.__tavelo.test.frameWindow('root'));

  const openPlay = () =>
    page.evaluate(
      ({ cid, sid }) => {
        const t = window.__tavelo;
        const b = t.attach(t.test.frameWindow('root')?.frameElement ?? null);
        if (!b) throw new Error('the root window has no bridge');
        b.openWin({
          name: 'play',
          page: 'html/course/play',
          pageParam: { cid, sid, class_name: 'bench', cover: '' },
        });
      },
      { cid: CID, sid: SID },
    );
  const closePlay = async () => {
    await page.evaluate(() => {
      const t = window.__tavelo;
      const b = t.attach(t.test.frameWindow('root')?.frameElement ?? null);
      if (!b) throw new Error('the root window has no bridge');
      b.closeWin('play');
    });
    await page.waitForFunction(() => !window.__tavelo.test.state().windows.some((w) => w.name === 'play'));
  };

  // the floor: a blank page opened and the same clip started in a bare <video> on it, timed from the
  // page's creation as the tap is timed before the player's frames exist
  const bare = () =>
    page.evaluate(
      (src) =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const f = document.createElement('iframe');
            f.style.cssText = 'position:absolute;left:0;top:0;width:375px;height:215px;border:0';
            const t0 = performance.timeOrigin + performance.now();
            f.onload = () => {
              const w = f.contentWindow as Window;
              const v = w.document.createElement('video');
              v.autoplay = true;
              v.playsInline = true;
              v.requestVideoFrameCallback(() => {
                resolve(w.performance.timeOrigin + w.performance.now() - t0);
                f.remove();
              });
              v.src = `${src}?bare=${Math.random()}`;
              w.document.body.appendChild(v);
            };
            f.src = `/bench/pages/blank.html?bare=${Math.random()}`;
            document.body.appendChild(f);
          }),
        ),
      CLIP,
    );
  // each round: the play window opened, a tap on the first lesson, a switch to the second
  const switches: number[] = [];
  const { items: taps, floors: bares } = await alternate(
    rounds,
    async () => {
      await openPlay();
      const [shown, t0] = await Promise.all([firstFrame(page), tapLesson(page, 0)]);
      const [next, t1] = await Promise.all([firstFrame(page), tapLesson(page, 1)]);
      switches.push(next - t1);
      await closePlay();
      return shown - t0;
    },
    bare,
  );

  return [
    pairedRow('lesson tap to first video frame', taps, 'blank page + bare <video>', bares, '≤ 1.5× floor'),
    pairedRow(
      'lesson switch to next clip playing',
      switches,
      'blank page + bare <video>',
      bares,
      '≤ 1.5× floor',
    ),
  ];
}
