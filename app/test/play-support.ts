// Helpers of the playback browser tests: a signed-in learner with a stored learner id, a small stage of
// lessons on the demo clips, the play window opened as the openers open it, and reads of the local
// database, the preferences and the player of a page.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { stageIdOf } from '../../servers/main-api/catalogue-rows.ts';
import { CLASS_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { ITEM } from './class-support';
import { launch, localTablesMade, waitReady, withBridge } from './support';

/** The demo classes the playback tests watch, each test with a learner of its own who holds them. */
const HELD = [
  CLASS_IDS.noAgreement,
  CLASS_IDS.recruitPublic,
  CLASS_IDS.specialPost,
  CLASS_IDS.noAgreementText,
  CLASS_IDS.recruitMath,
];
export const CID = CLASS_IDS.specialPost;
export const SID = stageIdOf(CID, 0);

export function lesson(festivalId: number, title: string, extra: Record<string, unknown> = {}) {
  return {
    festivalId,
    festivalPrefix: `第${festivalId % 10}节`,
    festivalTitle: title,
    festivalMinutes: 12,
    festivalProgress: 0,
    festivalFestivalLevel: 0,
    playPlatform: 1,
    mediaUrl: '',
    polyvVideoId: 'tv_demo_01',
    sumPlaySeconds: 0,
    ...extra,
  };
}

export function stageOf(lessons: ReturnType<typeof lesson>[][], extra: Record<string, unknown> = {}) {
  return {
    stageTitle: '第一阶段 基础精讲',
    stageProgress: 35,
    isPayClass: true,
    chapterList: lessons.map((festivalList, i) => ({
      chapterId: 900 + i,
      chapterTitle: `第${i + 1}章`,
      festivalList,
    })),
    teacherList: [
      { headImg: '/upload/t1.png', name: '王老师', awards: '金牌讲师', introduction: '<p>十年教龄</p>' },
    ],
    ...extra,
  };
}

/**
 * Starts the app signed in as a new learner who holds the classes above, with the learner's id stored as
 * the account read stores it.
 */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  opts: { platform?: 'ios' | 'android'; prefs?: Record<string, unknown> } = {},
): Promise<{ token: string; userId: number }> {
  const phone = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const r = await request.post('/__dev/token', { data: { phone } });
  expect(r.ok()).toBe(true);
  const { zerToken, userId } = (await r.json()) as { zerToken: string; userId: number };
  for (const classId of HELD) {
    expect((await request.post('/main/__dev/hold', { data: { userId, classId } })).ok()).toBe(true);
  }
  await launch(page, {
    platform: opts.platform,
    text: { isApprove: 'true', zerToken, userId: String(userId) },
    record: { item_info: ITEM },
    prefs: opts.prefs,
  });
  await waitReady(page, 'root', 'tabbar');
  await localTablesMade(page);
  return { token: zerToken, userId };
}

export async function openPlay(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await withBridge(page, (b, a) => b.openWin(a), {
    name: 'play',
    page: 'html/course/play',
    pageParam: { sid: SID, cid: CID, class_name: '教育学专项', cover: '', ...extra },
  });
  await waitReady(page, 'play');
}

export const rowsOf = (page: Page) =>
  withBridge(
    page,
    (b) =>
      (
        b.require('db') as {
          selectSqlSync(o: { name: string; sql: string }): { data?: Record<string, unknown>[] };
        }
      ).selectSqlSync({ name: 'sql', sql: 'select * from play_progress order by videoId' }).data ?? [],
    null,
  );

export const pending = (page: Page) => withBridge(page, (b) => b.stores.prefs.get('isNotReported'), null);

/** The player of the control frame of `play`, as the container sees it. */
export const player = (page: Page) =>
  page.evaluate<Record<string, unknown>>(
    "window.__tavelo.test.control('polyvVideoModule').player('play', 'control')?.state()",
  );

/** Collects the broadcasts of `name` in the root window's page. */
export async function listen(page: Page, name: string): Promise<() => Promise<unknown[]>> {
  await withBridge(
    page,
    (b, n) => {
      const w = window as unknown as Record<string, unknown[]>;
      w[`heard_${n}`] = [];
      b.addEventListener(n, (v) => {
        w[`heard_${n}`].push(v);
      });
    },
    name,
  );
  return () => page.evaluate((n) => (window as unknown as Record<string, unknown[]>)[`heard_${n}`], name);
}

/** Puts rows into the local `play_progress` table, as offline playback leaves them. */
export const insertRows = (page: Page, rows: unknown[][]) =>
  withBridge(
    page,
    (b, list) => {
      const db = b.require('db') as {
        executeSqlSync(o: { name: string; sql: string; values: unknown[] }): { status: boolean };
      };
      for (const values of list) {
        db.executeSqlSync({
          name: 'sql',
          sql: 'insert into play_progress values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
          values,
        });
      }
    },
    rows,
  );

export const prefOf = (page: Page, key: string) => withBridge(page, (b, k) => b.stores.prefs.get(k), key);

/**
 * The colours (r, g, b) the screen shows at points of a frame, each point given as fractions of the frame's
 * width and height: what the learner sees there, the frames above included.
 */
export async function screenColours(
  page: Page,
  win: string,
  frame: string,
  points: [number, number][],
): Promise<[number, number, number][]> {
  const box = await page.evaluate(
    ([w, f]) => {
      let el = window.__tavelo.test.frameWindow(w, f)?.frameElement ?? null;
      if (!el) throw new Error(`no frame ${w}/${f}`);
      const r = el.getBoundingClientRect();
      const out = { x: r.x, y: r.y, w: r.width, h: r.height };
      // the frame's own page may lie in another frame: add each holder's place
      for (let up: Window | null = el.ownerDocument.defaultView; up && up !== window; up = up.parent) {
        el = up.frameElement;
        if (!el) break;
        const o = el.getBoundingClientRect();
        out.x += o.x;
        out.y += o.y;
      }
      return out;
    },
    [win, frame] as const,
  );
  const shot = (
    await page.screenshot({ clip: { x: box.x, y: box.y, width: box.w, height: box.h } })
  ).toString('base64');
  return page.evaluate(
    async ({ shot, points }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(bitmap, 0, 0);
      return points.map(([fx, fy]) => {
        const d = ctx.getImageData(
          Math.floor(fx * (bitmap.width - 1)),
          Math.floor(fy * (bitmap.height - 1)),
          1,
          1,
        ).data;
        return [d[0], d[1], d[2]] as [number, number, number];
      });
    },
    { shot, points },
  );
}
