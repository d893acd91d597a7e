// The bank's subject chooser and target score panel on played servers: the stored choice selected again,
// the confirm refused without a subject, another project dropping the subject picked before; the slider,
// a refused save and a saved score reaching the home's tile.

import { expect, type Page, test } from '@playwright/test';
import { tap } from '../../test-support/shell.ts';
import {
  appDialog,
  hasFrame,
  openBank,
  type Servers,
  servers,
  settled,
  shellDialog,
  startSignedIn,
} from './bank-support';
import { pageFrame, recordStore, waitReady, windowNames, withBridge } from './support';

/**
 * Keyed by the project id the chooser asks with. P1 has three subjects so that a stored S3 can be
 * told from the first one; P2 has a single subject.
 */
const SUBJECTS: Record<string, Array<{ Id: string; Name: string }>> = {
  P1: [
    { Id: 'S1', Name: '综合素质' },
    { Id: 'S2', Name: '教育知识' },
    { Id: 'S3', Name: '学科知识' },
  ],
  P2: [{ Id: 'X1', Name: '心理咨询' }],
};

/**
 * Registers the answers for the hand-off, the projects, the subjects and the home's figures. It
 * has to run before a bank window opens, since that window asks at once. A later `on` for the same
 * route takes over, which is how the tests change one answer midway.
 */
function bankOf(s: Servers): void {
  s.on('GET /maker/tiku/category', { json: { Code: 0, Data: [] } });
  // The next step's address is built on the request's own origin, so the hand-off stays on the
  // played server.
  s.on('GET /maker/tiku/oauth/app', (r) => ({
    json: { HttpStatus: 200, Message: new URL('/qb/Home/AppLogin?ticket=t1', r.url).href },
  }));
  s.on('GET /qb/Home/AppLogin', { json: { success: true, message: '' } });
  s.on('/qb/Home/GetZerMasterProjects', {
    qb: {
      success: true,
      msg: '',
      DataObj: [
        { Id: 'P1', Name: '教师资格' },
        { Id: 'P2', Name: '心理' },
      ],
    },
  });
  // A missing or unknown project id gives a successful but empty list, not a failure.
  s.on('/qb/Home/GetMasterSubjects', (r) => ({
    qb: { success: true, msg: '', DataObj: SUBJECTS[r.query.get('projectId') ?? ''] ?? [] },
  }));
  s.on('/qb/Home/GetStructTypes', { qb: { success: true, DataObj: [{ Id: 'T1', Name: '章节练习' }] } });
  s.on('/qb/Home/GetStatisticsData', { qb: { success: true, DoNum: 0, CorrectNum: 0, TargetScore: 75 } });
}

/**
 * The replies come first, then the sign-in with the given record store, then the window. The
 * single type row is awaited because it shows that the types were read and drawn, so a test can
 * count further reads from there.
 */
async function openVeskTi(page: Page, s: Servers, record: Record<string, unknown> = {}) {
  bankOf(s);
  await startSignedIn(page, record);
  const win = await openBank(page, 'vesk_ti', 'html/vesk_ti/index');
  await waitReady(page, 'vesk_ti', 'main');
  const main = await pageFrame(page, 'vesk_ti', 'main');
  await expect(main.locator('.type-row')).toHaveCount(1);
  return { win, main };
}

/** every `selectData` heard from now on */
async function listenSelections(page: Page) {
  await withBridge(
    page,
    (b) => {
      // The callback runs inside the page and cannot write to the test's variables, so the events
      // gather in an array on the page's global object. Call this before the chooser opens, or its
      // first selections are missed.
      const seen: unknown[] = [];
      (globalThis as unknown as { __sel: unknown[] }).__sel = seen;
      b.addEventListener('selectData', (v) => seen.push(v));
    },
    null,
  );
  return () => page.evaluate(() => (globalThis as unknown as { __sel: unknown[] }).__sel);
}

/**
 * Gives both documents of the chooser: `win` holds the title bar's confirm and close, `cols` the
 * project and subject columns. Taps are held back until the inner frame is ready and the window
 * has settled.
 */
async function chooser(page: Page) {
  await waitReady(page, 'selectSubject', 'selectSubjectFrame');
  await settled(page);
  return {
    win: await pageFrame(page, 'selectSubject'),
    cols: await pageFrame(page, 'selectSubject', 'selectSubjectFrame'),
  };
}

test('a stored choice is selected again ("selectData" twice for its third subject); "确定" stores it and reloads the home', async ({
  page,
}) => {
  const s = await servers(page);
  // S3 is deliberately not P1's first subject: falling back to the default would give S1 and fail
  // the checks below.
  const stored = { stepOneId: 'P1', stepTwoId: 'S3', showTitle: '学科知识' };
  const { win } = await openVeskTi(page, s, { variationData: stored });
  const selections = await listenSelections(page);
  // Counted before the chooser opens, so the reload shows as exactly one more read.
  const typeReads = s.to('/qb/Home/GetStructTypes').length;
  await tap(win.locator('#title'));
  const { win: w, cols } = await chooser(page);
  await expect(cols.locator('.chooser-project.on')).toHaveText('教师资格');
  await expect(cols.locator('.chooser-subject.on')).toHaveText('学科知识');
  // Selecting the project first announces its first subject, S1, and then the stored S3 follows.
  // The order matters, because the last announcement is what the confirm stores.
  await expect
    .poll(selections)
    .toEqual([{ stepOneId: 'P1', stepTwoId: 'S1', showTitle: '综合素质' }, stored]);
  await tap(w.locator('#confirm'));
  await expect.poll(() => windowNames(page)).not.toContain('selectSubject');
  expect(await recordStore(page, 'variationData')).toEqual(stored);
  await expect.poll(() => s.to('/qb/Home/GetStructTypes').length).toBe(typeReads + 1);
  expect(s.to('/qb/Home/GetStructTypes').at(-1)?.query.get('subjectId')).toBe('S3');
  await expect(win.locator('#title')).toHaveText('学科知识');
});

test('nothing stored: "确定" asks for a subject; another project drops the subject picked before; closing stores nothing', async ({
  page,
}) => {
  const s = await servers(page);
  bankOf(s);
  await startSignedIn(page);
  await openBank(page, 'selectSubject', 'html/vesk_ti/html/selectSubject');
  const { win, cols } = await chooser(page);
  await expect(cols.locator('.chooser-project')).toHaveCount(2);
  await expect(cols.locator('.chooser-project.on')).toHaveCount(0);
  await tap(win.locator('#confirm'));
  await expect.poll(() => shellDialog(page)).toMatchObject({ title: '警告', msg: '请选择科目的子项目' });
  // The dialog is answered here so that the same message expected further down has to come from a
  // second confirm.
  await page.evaluate(() => (window.__tavelo.test.press as (n: number) => boolean)(1));

  await tap(cols.locator('.chooser-project', { hasText: '心理' }));
  // Tapping the project alone is enough: its first subject is picked without a tap of its own.
  await expect(cols.locator('.chooser-subject.on')).toHaveText('心理咨询');
  // the next project's subjects do not come: its column stays empty and no subject is pending
  s.on('/qb/Home/GetMasterSubjects', null);
  await tap(cols.locator('.chooser-project', { hasText: '教师资格' }));
  // One read for 心理 and one for 教师资格. Waiting for the second makes sure the empty column is
  // checked after the project change has really asked.
  await expect.poll(() => s.to('/qb/Home/GetMasterSubjects').length).toBe(2);
  await expect(cols.locator('.chooser-subject')).toHaveCount(0);
  await tap(win.locator('#confirm'));
  await expect.poll(() => shellDialog(page)).toMatchObject({ msg: '请选择科目的子项目' });
  await page.evaluate(() => (window.__tavelo.test.press as (n: number) => boolean)(1));
  await tap(win.locator('#close'));
  await expect.poll(() => windowNames(page)).not.toContain('selectSubject');
  expect(await recordStore(page, 'variationData')).toBeFalsy();
});

test('target score: only a drag from the handle moves it, 0 to 100 in whole numbers; a refusal says why, a save reaches the tile', async ({
  page,
}) => {
  const s = await servers(page);
  const { main } = await openVeskTi(page, s);
  await expect(main.locator('#targetscore')).toHaveText('75');
  // Set before the panel opens, so the first confirm meets the refusal.
  s.on('/qb/TargetScore/SetTargetScore', { qb: { success: false, msg: '目标分数暂不能修改' } });
  await tap(main.locator('#targetTile'));
  await waitReady(page, 'vesk_ti', 'targetScore');
  await settled(page);
  const panel = await pageFrame(page, 'vesk_ti', 'targetScore');
  const label = panel.locator('#label');
  await expect(label).toHaveText('75');
  // Measured once, after the panel has settled, and reused for every move below; a panel still
  // sliding in would make these points wrong.
  const track = await panel.locator('#track').boundingBox();
  const handle = await panel.locator('#handle').boundingBox();
  if (!track || !handle) throw new Error('no slider');
  const y = track.y + track.height / 2;

  // a touch on the track away from the handle moves nothing
  await page.mouse.move(track.x + 5, y);
  await page.mouse.down();
  await page.mouse.move(track.x + 10, y);
  await page.mouse.up();
  await expect(label).toHaveText('75');

  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Both ends are overshot by 30 pixels, so the value has to be clamped: left of the track gives
  // 0, right of it 100.
  await page.mouse.move(track.x - 30, y);
  await expect(label).toHaveText('0');
  await page.mouse.move(track.x + track.width + 30, y);
  await expect(label).toHaveText('100');
  // The extra half pixel keeps the pointer just past the 42% mark. On a 300 pixel track it stands
  // at 126.5, which is 42.17% and so a whole 42.
  await page.mouse.move(track.x + track.width * 0.42 + 0.5, y);
  await page.mouse.up();
  await expect(label).toHaveText('42');

  await tap(panel.locator('#confirm'));
  await expect((await appDialog(page, 'vesk_ti')).locator('#content')).toHaveText('目标分数暂不能修改');
  expect(await hasFrame(page, 'vesk_ti', 'targetScore')).toBe(true);
  // The refusal is closed before the second confirm, so the next dialog read is the one for the
  // save.
  await tap((await appDialog(page, 'vesk_ti')).locator('#rightBtn'));

  s.on('/qb/TargetScore/SetTargetScore', { qb: { success: true, msg: '设置成功' } });
  await tap(panel.locator('#confirm'));
  await expect((await appDialog(page, 'vesk_ti')).locator('#content')).toHaveText('设置成功');
  // The panel goes by itself after a save; nothing here taps the success dialog.
  await expect.poll(() => hasFrame(page, 'vesk_ti', 'targetScore')).toBe(false);
  await expect(main.locator('#targetscore')).toHaveText('42');
  // The refused try and the saved one send the same body, so the refusal did not lose the chosen
  // 42. P1 and S1 are the first entry's defaults, as nothing was stored.
  expect(s.to('/qb/TargetScore/SetTargetScore').map((r) => r.body)).toEqual([
    { ProjectId: 'P1', SubjectId: 'S1', TargetScore: 42 },
    { ProjectId: 'P1', SubjectId: 'S1', TargetScore: 42 },
  ]);
});
