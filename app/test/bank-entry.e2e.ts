// The bank window's sign-in hand-off and the bank home: the three steps, the first entry without a stored
// subject, the figures, the hidden structure type, a refused statistics read and overlapping reloads.

import { expect, test } from '@playwright/test';
import { tap } from '../../test-support/shell.ts';
import { appDialog, hasFrame, hold, openBank, type Servers, servers, startSignedIn } from './bank-support';
import { pageFrame, recordStore, toast, waitReady, windowNames, withBridge } from './support';

/**
 * Sent among S1's types but expected neither in the rows nor in what is handed on to other
 * windows.
 */
const HIDDEN = '13f9d148-2671-46be-85c0-68a16d0ceecf';

/** a bank whose hand-off lets the learner in and whose subject S1 has two listed types */
function bankOf(s: Servers, figures: Record<string, unknown> = {}) {
  s.on('GET /maker/tiku/category', { json: { Code: 0, Data: [] } });
  // The status is text here, while the refusal test below sends a number; the hand-off has to cope
  // with both.
  s.on('GET /maker/tiku/oauth/app', (r) => ({
    json: { HttpStatus: '200', Message: new URL('/qb/Home/AppLogin?ticket=t1', r.url).href },
  }));
  s.on('GET /qb/Home/AppLogin', { json: { success: true, message: '' } });
  s.on('/qb/Home/GetZerMasterProjects', {
    qb: {
      success: true,
      msg: '',
      DataObj: [
        { Id: 'P1', Name: '教师资格' },
        { Id: 'P2', Name: '其他' },
      ],
    },
  });
  s.on('/qb/Home/GetMasterSubjects', {
    qb: {
      success: true,
      msg: '',
      DataObj: [
        { Id: 'S1', Name: '综合素质' },
        { Id: 'S2', Name: '教育知识' },
      ],
    },
  });
  // Only S1 has types; any other subject gets an empty list. The last name carries markup so that
  // the test can see it shown as plain text.
  s.on('/qb/Home/GetStructTypes', (r) => ({
    qb: {
      success: true,
      DataObj:
        r.query.get('subjectId') === 'S1'
          ? [
              { Id: 'T1', Name: '章节练习' },
              { Id: HIDDEN, Name: '不列出' },
              { Id: 'T2', Name: '<b>历年真题</b>' },
            ]
          : [],
    },
  }));
  // `figures` is spread last, so a test can replace a single value, such as `Type1`, and keep the
  // rest.
  s.on('/qb/Home/GetStatisticsData', {
    qb: { success: true, DoNum: 3, CorrectNum: 2, TargetScore: 75, Type1: 'x', ...figures },
  });
}

/**
 * This path also begins with /qb/, so it would pass the filter on the bank's requests and could
 * shift the positions checked there.
 */
const HOME_FIGURES = '/qb/Exam/GetQuestionPercentage';

test('hand-off: "200" as text lets the learner in; the first entry stores the first subject and lists its types', async ({
  page,
}) => {
  const s = await servers(page);
  bankOf(s);
  await startSignedIn(page);
  const win = await openBank(page, 'vesk_ti', 'html/vesk_ti/index');
  await waitReady(page, 'vesk_ti', 'main');
  const main = await pageFrame(page, 'vesk_ti', 'main');

  // The array form checks number and order too, so a row for the hidden type would fail here.
  await expect(main.locator('.type-row')).toHaveText(['章节练习', '<b>历年真题</b>']);
  await expect(win.locator('#title')).toHaveText('综合素质');
  expect(await recordStore(page, 'variationData')).toEqual({
    stepOneId: 'P1',
    stepTwoId: 'S1',
    showTitle: '综合素质',
  });
  await expect(main.locator('#class_total')).toHaveText('3');
  // 2 correct of 3 done is 66.67%, shown with one decimal.
  await expect(main.locator('#accuracy')).toHaveText('66.7');
  await expect(main.locator('#targetscore')).toHaveText('75');
  expect(await withBridge(page, (b) => b.stores.global.get('fontSize'), null)).toBe(1);

  // the steps in order, the bearer on both hand-off requests, none on the question bank's
  // the home tab's figures read goes on its own road
  const bank = s.sent.filter((r) => /^\/(qb|maker\/tiku)\//.test(r.path) && r.path !== HOME_FIGURES);
  const paths = bank.map((r) => r.path);
  // Only the first four requests are held to an order; the reads that follow are not.
  expect(paths.slice(0, 4)).toEqual([
    '/maker/tiku/category',
    '/maker/tiku/oauth/app',
    '/qb/Home/AppLogin',
    '/qb/Home/GetZerMasterProjects',
  ]);
  expect([bank[0].headers.Authorization, bank[1].headers.Authorization]).toEqual([
    'Bearer demo-token',
    'Bearer demo-token',
  ]);
  expect(bank[2].headers.Authorization).toBeUndefined();
  expect(s.to('/qb/Home/GetStatisticsData')[0].body).toEqual({ SubjectId: 'S1' });

  // the type rows and the review entries hand on the listed types only
  await tap(main.locator('#wrongEntry'));
  await waitReady(page, 'wrongList');
  const params = await withBridge(page, (b) => b.pageParam, null, { win: 'wrongList' });
  // The names are handed on exactly as received, markup included.
  expect(params).toEqual({
    SubjectId: 'S1',
    structTypeIdArr: [
      { structTypeId: 'T1', structTypeName: '章节练习' },
      { structTypeId: 'T2', structTypeName: '<b>历年真题</b>' },
    ],
  });
});

test('hand-off refused (401) tells the learner and opens sign-in 1500 ms later; no home', async ({
  page,
}) => {
  const s = await servers(page);
  bankOf(s);
  s.on('GET /maker/tiku/oauth/app', { json: { HttpStatus: 401, Message: '' } });
  await startSignedIn(page);
  await openBank(page, 'vesk_ti', 'html/vesk_ti/index');
  await expect.poll(() => toast(page)).toBe('登录失效，即将跳转登录');
  // Read right after the toast appears, inside the 1500 ms delay; the sign-in window is awaited
  // only afterwards.
  expect(await windowNames(page)).not.toContain('login');
  await waitReady(page, 'login');
  expect(await hasFrame(page, 'vesk_ti', 'main')).toBe(false);
  expect(s.to('/qb/Home/AppLogin')).toHaveLength(0);
});

test('a refused third step shows the error dialog and no home', async ({ page }) => {
  const s = await servers(page);
  bankOf(s);
  s.on('GET /qb/Home/AppLogin', { json: { success: false, message: 'used' } });
  await startSignedIn(page);
  await openBank(page, 'vesk_ti', 'html/vesk_ti/index');
  const dlg = await appDialog(page, 'vesk_ti');
  // The learner gets the general network message, not the server's own 'used'.
  await expect(dlg.locator('#content')).toHaveText('网络不给力，请稍后再试!');
  expect(await hasFrame(page, 'vesk_ti', 'main')).toBe(false);
});

test('figures: the special subject type; an older reload never overwrites a newer one; a refused read changes nothing', async ({
  page,
}) => {
  const s = await servers(page);
  // With this type both counts show as dashes although the answer still carries 3 and 2; the
  // target score is shown as usual.
  bankOf(s, { Type1: '01eb8e8c-5c85-4a52-82fd-cc89b110c973' });
  await startSignedIn(page, { variationData: { stepOneId: 'P1', stepTwoId: 'S1', showTitle: '综合素质' } });
  await openBank(page, 'vesk_ti', 'html/vesk_ti/index');
  await waitReady(page, 'vesk_ti', 'main');
  const main = await pageFrame(page, 'vesk_ti', 'main');
  await expect(main.locator('#class_total')).toHaveText('--');
  await expect(main.locator('#accuracy')).toHaveText('--');
  await expect(main.locator('#targetscore')).toHaveText('75');

  // Stores the subject first and then runs the home's own reload, which asks for whatever subject
  // is stored at that moment. It does not wait for the answers, so two reloads can overlap.
  const reload = async (subject: string) => {
    await withBridge(
      page,
      (b, id) => b.stores.record.set('variationData', { stepOneId: 'P1', stepTwoId: id, showTitle: id }),
      subject,
    );
    await withBridge(
      page,
      (b) => b.execScript({ name: 'vesk_ti', frameName: 'main', script: 'tabDataFun()' }),
      null,
    );
  };
  /** the relay's answer to a figures read of this subject has reached the page */
  const figuresArrive = (subject: string) =>
    page.waitForResponse(
      (r) =>
        r.url().endsWith('/__native/http') &&
        /GetStatisticsData/.test(r.request().postData() ?? '') &&
        (r.request().postData() ?? '').includes(subject),
    );
  // Read anew at each request, so changing it before a reload gives that reload's rows a name of
  // their own.
  let typesName = '新科目';
  s.on('/qb/Home/GetStructTypes', (r) => ({
    qb: {
      success: true,
      DataObj: [{ Id: 'T1', Name: r.query.get('subjectId') === 'S2' ? '旧科目' : typesName }],
    },
  }));
  const s2 = hold();
  let refuse = false;
  // Only S2's answer waits for the release. Each answer has its own numbers, so the tile tells
  // which one was applied: 11 for the late S2, 60 for S1, 1 for a refused read.
  s.on('/qb/Home/GetStatisticsData', async (r) => {
    const id = (r.body as { SubjectId: string }).SubjectId;
    if (id === 'S2') {
      await s2.held;
      return { qb: { success: true, DoNum: 9, CorrectNum: 9, TargetScore: 11, Type1: 'x' } };
    }
    return {
      qb: {
        success: !refuse,
        msg: 'busy',
        DoNum: 4,
        CorrectNum: 1,
        TargetScore: refuse ? 1 : 60,
        Type1: 'x',
      },
    };
  });

  // S2 is asked first and its figures are slow; S1 is asked meanwhile and answers
  await reload('S2');
  // Waiting for S2's rows makes sure its reload is under way before S1 is asked; without this the
  // two could go out in the other order.
  await expect(main.locator('.type-row')).toHaveText(['旧科目']);
  await reload('S1');
  await expect(main.locator('.type-row')).toHaveText(['新科目']);
  await expect(main.locator('#targetscore')).toHaveText('60');
  // The listener is set up before the release, since a response that came earlier would never be
  // seen and the wait would time out.
  const late = figuresArrive('S2');
  s2.release();
  await late;
  // a refused read of S1 next; each later reload's rows show only after the earlier answers were handled
  refuse = true;
  typesName = '新科目二';
  const refused = figuresArrive('S1');
  await reload('S1');
  await expect(main.locator('.type-row')).toHaveText(['新科目二']);
  await refused;
  // Reads are still refused here, so this reload cannot bring the figures back; what stands below
  // was left by the one accepted S1 answer.
  typesName = '新科目三';
  await reload('S1');
  await expect(main.locator('.type-row')).toHaveText(['新科目三']);
  await expect(main.locator('#targetscore')).toHaveText('60');
  await expect(main.locator('#class_total')).toHaveText('4');
  // 1 correct of 4 is 25.0; the late S2 answer, 9 of 9, would have given 100.
  await expect(main.locator('#accuracy')).toHaveText('25.0');
});
