// The project and subject chooser: no stored choice, a stored choice (signed in), forced mode, the frame in the
// welcome window, and the signed-out save.
import { expect, test } from '@playwright/test';
import { queueRan, tap } from '../../test-support/shell.ts';
import { answerRelay, tokenOf } from './class-support';
import { heard, listen, newPhone, openWindow, relayLog, sentTo } from './login.support';
import { frameNames, launch, pageFrame, recordStore, waitReady, windowNames } from './support';

/**
 * This serves as the seeded record and as the expected result, because the signed-in test ends by
 * saving the same pair again.
 */
const STORED = { project_id: 2, subject_id: 203, project_name: '教师招聘', subject_name: '小学语文学科知识' };

test('no stored choice, signed out: sections open in turn; the save stores, broadcasts and closes, with no server save', async ({
  page,
}) => {
  const sent = relayLog(page);
  await launch(page, { text: { isApprove: 'true', userPhone: '13900000000' } });
  // Listening starts before the chooser opens; a broadcast sent earlier than the listener would be
  // missing from `heard`.
  await listen(page, ['changeItem']);
  const chooser = await openWindow(page, 'select_item', 'html/course/select_item');
  await expect(chooser.locator('#project_list .pill')).toHaveCount(4);
  await expect(chooser.getByText('选择学科')).toBeHidden();
  await expect(chooser.getByRole('button', { name: '我选好了' })).toBeHidden();
  await expect(chooser.locator('#iconBack')).toBeVisible();

  await tap(chooser.getByRole('button', { name: '特岗教师' }));
  await expect(chooser.getByText('选择学科')).toBeVisible();
  await expect(chooser.locator('#subject_list .pill')).toHaveText(['教育理论基础', '学科专业知识']);
  // Picking a project only reveals its subjects. The button needs a subject picked as well.
  await expect(chooser.getByRole('button', { name: '我选好了' })).toBeHidden();
  await tap(chooser.getByRole('button', { name: '学科专业知识' }));
  await expect(chooser.locator('#subject_list .pill.active')).toHaveText('学科专业知识');
  await tap(chooser.getByRole('button', { name: '我选好了' }));

  // The ids belong to the two pills tapped by name: 特岗教师 is project 3 and 学科专业知识 is its subject
  // 302.
  const choice = { project_id: 3, subject_id: 302, project_name: '特岗教师', subject_name: '学科专业知识' };
  await expect.poll(() => windowNames(page)).toEqual(['root', 'welcome']);
  // The record is read once, right after the chooser has left the window list, so it must be
  // stored by the time the window closes.
  expect(await recordStore(page, 'item_info')).toEqual(choice);
  await expect
    .poll(() => heard(page))
    .toEqual([{ name: 'changeItem', value: { status: true, select_item: choice } }]);
  // Waiting for a request that is expected comes before the two zero counts, which are read only
  // once; checked straight after the tap, they could pass before a request had time to go out.
  await expect.poll(() => sentTo(sent, '/v1/Login/popularize').length).toBe(1);
  expect(sentTo(sent, '/v1/userprojects')).toHaveLength(0);
  expect(sentTo(sent, '/tiku/category')).toHaveLength(0);
});

test('a stored choice, signed in: both sections and the button at once; saving again reaches the account and the bank', async ({
  page,
}) => {
  const sent = relayLog(page);
  const zerToken = await tokenOf(page.request, newPhone());
  await launch(page, { text: { zerToken }, record: { item_info: STORED } });
  await waitReady(page, 'root');
  const chooser = await openWindow(page, 'select_item', 'html/course/select_item');
  await expect(chooser.locator('#project_list .pill.active')).toHaveText('教师招聘');
  await expect(chooser.locator('#subject_list .pill.active')).toHaveText('小学语文学科知识');
  await expect(chooser.getByRole('button', { name: '我选好了' })).toBeVisible();

  // another project and back: the stored subject is marked, but not chosen
  await tap(chooser.getByRole('button', { name: '特岗教师' }));
  await expect(chooser.getByRole('button', { name: '我选好了' })).toBeHidden();
  await tap(chooser.getByRole('button', { name: '教师招聘' }));
  await expect(chooser.locator('#subject_list .pill.active')).toHaveText('小学语文学科知识');
  // The `active` class alone does not bring the button back: changing the project dropped the
  // choice, so the marked subject has to be tapped again before saving.
  await expect(chooser.getByRole('button', { name: '我选好了' })).toBeHidden();
  await tap(chooser.getByRole('button', { name: '小学语文学科知识' }));
  await tap(chooser.getByRole('button', { name: '我选好了' }));

  await expect.poll(() => sentTo(sent, '/v1/userprojects').length).toBe(1);
  // Only the two ids are sent, under camelCase keys, unlike the snake_case fields of the local
  // record.
  expect(JSON.parse(sentTo(sent, '/v1/userprojects')[0].body?.text ?? '')).toEqual({
    projectId: 2,
    subjectId: 203,
  });
  await expect.poll(() => sentTo(sent, '/tiku/category').length).toBe(1);
  expect(sentTo(sent, '/tiku/category')[0].headers.Authorization).toBe(`Bearer ${zerToken}`);
  expect(await recordStore(page, 'item_info')).toEqual(STORED);
  // the account now holds the choice
  await expect
    .poll(async () => {
      const r = await page.request.get('/main/v1/My/projectandsubject', {
        headers: { Authorization: `Bearer ${zerToken}` },
      });
      // A status other than 200 becomes null, so the poll tries again instead of failing while
      // parsing a body that may not be JSON.
      return r.status() === 200 ? r.json() : null;
    })
    .toEqual({ projectId: 2, projectName: '教师招聘', subjectId: 203, subjectName: '小学语文学科知识' });
});

test('forced, as the frame of the welcome window: no back arrow, the back key does nothing, the save closes welcome', async ({
  page,
}) => {
  await launch(page, { text: { isApprove: 'true' } });
  await waitReady(page, 'welcome');
  await tap((await pageFrame(page, 'welcome')).getByRole('button', { name: '进入首页' }));
  await waitReady(page, 'welcome', 'select_item');
  const chooser = await pageFrame(page, 'welcome', 'select_item');
  await expect(chooser.locator('#project_list .pill')).toHaveCount(4);
  await expect(chooser.locator('#iconBack')).toBeHidden();
  await page.evaluate(() => window.__tavelo.test.pressBack());
  // The expected result is that nothing changes, so the test waits here first; a frame list read
  // right after the key press would look unchanged in any case.
  await queueRan(page);
  expect(await frameNames(page, 'welcome')).toEqual(['select_item']);

  await tap(chooser.getByRole('button', { name: '教师资格证' }));
  await tap(chooser.getByRole('button', { name: '幼儿综合素质' }));
  await tap(chooser.getByRole('button', { name: '我选好了' }));
  // Only `root` may remain: the chooser is a frame of `welcome` here, so closing that window takes
  // it along. In the first test the chooser was a window of its own and `welcome` stayed.
  await expect.poll(() => windowNames(page)).toEqual(['root']);
  expect(await recordStore(page, 'item_info')).toEqual({
    project_id: 1,
    subject_id: 101,
    project_name: '教师资格证',
    subject_name: '幼儿综合素质',
  });
});

test('subject chooser of one project: the project pill is fixed, "1/2" until a subject, then saves back to root', async ({
  page,
}) => {
  await launch(page, { text: { isApprove: 'true' } });
  // The project comes from the opener: `parentName` gives the title and the first pill, and both
  // values return in the saved record as `project_name` and `project_id`.
  const child = await openWindow(page, 'select_child', 'html/course/select_child', {
    parentName: '特岗教师',
    id: 3,
  });
  await expect(child.locator('#selectTitle')).toHaveText('特岗教师');
  await expect(child.locator('#subject_list .pill')).toHaveText(['特岗教师', '教育理论基础', '学科专业知识']);
  await expect(child.locator('#subject_list .pill').first()).toBeDisabled();
  // With only the project settled the button reads "1/2", and tapping it must leave the window
  // open. The same spot reads 我选好了 once a subject is picked.
  await tap(child.getByRole('button', { name: '1/2' }));
  expect(await windowNames(page)).toContain('select_child');
  await tap(child.getByRole('button', { name: '教育理论基础' }));
  await expect(child.locator('#selectTitle')).toHaveText('特岗教师/教育理论基础');
  await tap(child.getByRole('button', { name: '我选好了' }));
  await expect.poll(() => windowNames(page)).toEqual(['root']);
  expect(await recordStore(page, 'item_info')).toEqual({
    project_id: 3,
    subject_id: 301,
    project_name: '特岗教师',
    subject_name: '教育理论基础',
  });
});

test('a failed subject read leaves the list empty: nothing of the previous project can be saved', async ({
  page,
}) => {
  await launch(page, { text: { isApprove: 'true' } });
  await listen(page, ['changeItem']);
  const chooser = await openWindow(page, 'select_item', 'html/course/select_item');
  await tap(chooser.getByRole('button', { name: '教师资格证' }));
  // The subjects load after the project tap, so the list has to be filled before its first pill is
  // tapped.
  await expect(chooser.locator('#subject_list .pill')).not.toHaveCount(0);
  await tap(chooser.locator('#subject_list .pill').first());
  // A complete, savable choice now exists. Without this state the checks below would pass
  // trivially, since there would be nothing left over to save.
  await expect(chooser.getByRole('button', { name: '我选好了' })).toBeVisible();

  // This second log starts after the first project's subjects were read, so the count of 1 below
  // stands for the failing read alone.
  const failed = relayLog(page);
  // The 500 is installed only now and for one request: earlier it would have hit the first
  // project's read, and the test could not have reached a savable choice.
  await answerRelay(page, '/v1/Home/subjects', { status: 500, body: '' }, { times: 1 });
  await tap(chooser.getByRole('button', { name: '教师招聘' }));
  await expect.poll(() => sentTo(failed, '/v1/Home/subjects').length).toBe(1);
  await expect(chooser.locator('#subject_list .pill')).toHaveCount(0);
  await expect(chooser.getByRole('button', { name: '我选好了' })).toBeHidden();
  // The button is hidden, so a normal tap cannot reach it. Dispatching the event runs the click
  // handler directly and shows that the handler itself refuses to save, not just that the button
  // is out of sight.
  await chooser.locator('#confirm').dispatchEvent('click');
  // `?? null` lets a record that was never written count the same whether the store answers
  // undefined or null.
  expect((await recordStore(page, 'item_info')) ?? null).toBeNull();
  expect(await heard(page)).toEqual([]);
});
