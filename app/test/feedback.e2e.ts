// The feedback window: the validation order and contact patterns, the 200-character cut, the photo permission
// and picker, uploads (three at most, newest first, a refused one removed, no sending while one uploads), one post
// per tap run, and "210" leading to sign-in. The customer-chat window shows the outside page without a bridge.
import { expect, type Page, type Request, test } from '@playwright/test';
import { tap } from '../../test-support/shell.ts';
import { expectToast, newPhone, openWindow, setText } from './login.support';
import { launch, pageFrame, state, textStore, toast, waitReady, windowNames } from './support';

// the upload test changes how the shared upload address answers (a delay): keep this file's tests apart
test.describe.configure({ mode: 'serial' });

/**
 * Bare base64, without a data: prefix, queued as an image/png file wherever a test needs a picture
 * the upload accepts.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4XyWFFTEMLQkAl1Fkwcksph8AAAAASUVORK5CYII=';

/**
 * The token is fetched first and handed to the launch, so the app starts with it in its text store
 * and with a project chosen. The result is the feedback window's frame: form locators run on it,
 * while toasts and window names are read from the page.
 */
async function signedIn(page: Page, screen?: { width: number; height: number }) {
  const r = await page.request.post('/__dev/token', { data: { phone: newPhone() } });
  const { zerToken } = (await r.json()) as { zerToken: string };
  await launch(page, {
    text: { zerToken },
    record: { item_info: { project_id: 1, subject_id: 101 } },
    screen,
  });
  return openWindow(page, 'feedback', 'html/login/feedback');
}

/**
 * The array is live: the listener goes on pushing after the return, so call this before the tap to
 * be counted and read the length later. A post is recorded when it is sent, whatever its answer,
 * so a refused one counts too.
 */
function recordPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/maker/api/feedback/save')) posts.push(r);
  });
  return posts;
}

const NARROW = { width: 320, height: 568 };

/**
 * Sets the file that the next pick hands over, so it has to run before the tap on "添加图片".
 */
const queuePicture = (page: Page, file: { name: string; type: string; base64: string } | null) =>
  page.evaluate((f) => (window.__tavelo.test.queuePicture as (x: unknown) => void)(f), file);

test('checks in order, contact patterns, the 200-character cut; a saved feedback clears the form and closes', async ({
  page,
}) => {
  const posts = recordPosts(page);
  const f = await signedIn(page);
  const submit = f.getByRole('button', { name: '提交' });
  await tap(submit);
  await expectToast(page, '请描述您遇到的问题');
  // Three blanks get past the content check and the toast moves on to the contact: blanks alone do
  // not count as an empty description.
  await f.locator('#content').fill('   ');
  await tap(submit);
  await expectToast(page, '请输入联系方式');
  // Each value breaks the patterns in its own way: ten digits, eleven digits starting with 2, a
  // domain without a dot, nothing after the dot, nothing before the @.
  for (const contact of ['1391234567', '21391234567', 'learner@mail', 'a@b.', '@b.cn']) {
    await f.locator('#contact').fill(contact);
    await tap(submit);
    await expectToast(page, '请输入正确的联系方式');
  }
  // Covers all seven taps so far; a toast alone would not prove that nothing was sent.
  expect(posts).toHaveLength(0);

  // typing the 200th character shows the limit and keeps it; pasting 250 keeps the first 200
  await f.locator('#content').fill('题'.repeat(199));
  await f.locator('#content').press('End');
  // Typed as input at the caret, which End has put behind the 199 characters, so the new one lands
  // last. 199 + 1 = 200, so the toast comes on reaching the limit, not on passing it.
  await f.locator('#content').pressSequentially('目');
  await expectToast(page, '最多输入200个字');
  await expect(f.locator('#content')).toHaveValue(`${'题'.repeat(199)}目`);
  // fill sets all 250 characters in one step, as a paste would; the cut has to drop the 50 "尾" at
  // the end and nothing else.
  await f.locator('#content').fill(`${'页'.repeat(200)}${'尾'.repeat(50)}`);
  await expect(f.locator('#content')).toHaveValue('页'.repeat(200));
  await expect(f.locator('#count')).toHaveText('200/200');

  await tap(f.getByRole('button', { name: '系统BUG' }));
  // A dot, a plus and a hyphen in an address with a two-dot domain: the contact pattern must let
  // them all through.
  await f.locator('#contact').fill('learner.one+fb@mail-box.example.cn');
  await tap(submit);
  await expectToast(page, '提交成功！');
  expect(posts).toHaveLength(1);
  const form = new URLSearchParams(posts[0].postData() ?? '');
  // The key list is compared apart from the values because comparing objects ignores the order of
  // keys and would hide a repeated one.
  expect([...form.keys()]).toEqual(['phone', 'content', 'type_id', 'pictures', 'platform', 'device']);
  expect(Object.fromEntries(form)).toEqual({
    phone: 'learner.one+fb@mail-box.example.cn',
    content: '页'.repeat(200),
    type_id: '2',
    pictures: '',
    platform: '2',
    device: 'APP',
  });
  // The cleared fields are read inside the window, so these checks come before the wait for its
  // closing.
  await expect(f.locator('#content')).toHaveValue('');
  await expect(f.locator('#contact')).toHaveValue('');
  await expect.poll(() => windowNames(page)).toEqual(['root']);
});

test('pictures: permission first, three at most, newest first, a refused upload removed, no post while uploading', async ({
  page,
}) => {
  const posts = recordPosts(page);
  const f = await signedIn(page);
  await page.evaluate(() =>
    (window.__tavelo.test.setPermission as (n: string, s: string) => void)('photos', 'undetermined'),
  );

  // without the permission: the app's dialog, then the system prompt; no picker opens
  await tap(f.getByRole('button', { name: '添加图片' }));
  await waitReady(page, 'feedback', 'myAlert');
  const dialog = await pageFrame(page, 'feedback', 'myAlert');
  await expect(dialog.getByText('授权获取您的相册权限，上传反馈照片')).toBeVisible();
  await tap(dialog.getByRole('button', { name: '同意' }));
  // While no dialog is up the value is undefined, so the poll goes on until the system prompt has
  // replaced the app's own dialog.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window.__tavelo.test.snapshot as () => { dialog: { kind: string } | null })().dialog?.kind,
      ),
    )
    .toBe('confirm');
  await page.evaluate(() => (window.__tavelo.test.press as (n: number) => boolean)(2));
  await expect
    .poll(() => page.evaluate(() => (window.__tavelo.test.permission as (n: string) => string)('photos')))
    .toBe('granted');
  // Granting does not carry on to the picker, so the learner has to tap "添加图片" again, as add does
  // below.
  expect(await page.evaluate(() => (window.__tavelo.test.picturePickers as () => number)())).toBe(0);

  // A slot exists from the start of an upload, its img.picture only once the upload is done. The
  // counts below rely on that difference.
  const slots = f.locator('.fb-slot');
  // Returns without waiting for the upload. The first two callers wait for the picture themselves,
  // which fixes the order; the third needs the upload still running.
  const add = async (name: string) => {
    await queuePicture(page, { name, type: 'image/png', base64: PNG });
    await tap(f.getByRole('button', { name: '添加图片' }));
  };
  await add('first.png');
  await expect(slots.locator('img.picture')).toHaveCount(1);
  await add('second.png');
  await expect(slots.locator('img.picture')).toHaveCount(2);
  // Page order is newest first, hence second before first. Host and leading /maker are cut off, so
  // /maker/upload/image/… becomes /upload/image/…, the form in which the post lists pictures.
  const [second, first] = await slots
    .locator('img.picture')
    .evaluateAll((imgs) =>
      imgs.map((i) => new URL((i as HTMLImageElement).src).pathname.replace(/^\/maker/, '')),
    );
  expect(first).toMatch(/^\/upload\/image\/\d{8}\/[0-9a-f]{24}\.png$/);

  // a refused file: its slot goes and the server's reason shows
  await queuePicture(page, { name: 'notes.txt', type: 'text/plain', base64: btoa('not a picture') });
  await tap(f.getByRole('button', { name: '添加图片' }));
  await expectToast(page, '只能上传图片文件');
  await expect(slots).toHaveCount(2);

  // a slow third upload counts toward the three and holds the post back
  await page.request.post('/__dev/faults', { data: { path: '/maker/api/upload/image', delayMs: 1500 } });
  // The 1500 ms delay keeps this upload running through the next checks, up to the refused submit.
  // Slow steps added in between could let it finish too early.
  await add('third.png');
  await expect(slots.first()).toHaveClass(/loading/);
  // Two finished pictures and one uploading make three, so this tap meets the limit; no file is
  // queued for it.
  await tap(f.getByRole('button', { name: '添加图片' }));
  await expectToast(page, '最多只能上传3张图！');
  await f.locator('#content').fill('视频播放时偶尔卡顿 <b>加粗</b>');
  await f.locator('#contact').fill('13912345678');
  await tap(f.getByRole('button', { name: '提交' }));
  await expectToast(page, '图片上传中，请稍后再提交');
  // Content and contact are already valid here, so the running upload is what holds the post back.
  expect(posts).toHaveLength(0);
  await expect(slots.locator('img.picture')).toHaveCount(3);
  const third = await slots
    .first()
    .locator('img.picture')
    .evaluate((i) => new URL((i as HTMLImageElement).src).pathname.replace(/^\/maker/, ''));

  // two quick taps send one feedback
  await f.getByRole('button', { name: '提交' }).dblclick();
  await expectToast(page, '提交成功！');
  // The recorder has run since the start of the test, so the one post also rules out a late send
  // from the tap refused during the upload.
  expect(posts).toHaveLength(1);
  const form = new URLSearchParams(posts[0].postData() ?? '');
  expect(form.get('pictures')).toBe([third, second, first].join(','));
  expect(form.get('content')).toBe('视频播放时偶尔卡顿 <b>加粗</b>');
});

test('a full-size photo picked as PNG at quality 40 is shrunk so that the upload takes it', async ({
  page,
}) => {
  const f = await signedIn(page);
  await page.evaluate(() =>
    (window.__tavelo.test.setPermission as (n: string, s: string) => void)('photos', 'granted'),
  );
  // a 4000 x 3000 photo-like picture (a gradient with grain), far above the 5 MB the upload takes as PNG
  const size = await page.evaluate(async () => {
    // Picture and queueing both stay inside the page, so the large base64 text never crosses to
    // the test; only the byte size comes back.
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    const img = ctx.createImageData(c.width, c.height);
    // Four bytes a pixel, so i / 4 is the pixel's index and the remainder its column: column 2000
    // gets a red of 100 plus up to 24. The random grain keeps PNG from compressing the picture to
    // a small file.
    for (let i = 0; i < img.data.length; i += 4) {
      const x = (i / 4) % c.width;
      img.data[i] = (x * 200) / c.width + Math.random() * 24;
      img.data[i + 1] = 90 + Math.random() * 24;
      img.data[i + 2] = 160 + Math.random() * 24;
      img.data[i + 3] = 255;
    }
    ctx.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b as Blob), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    // 0x8000 (32768) bytes at a time, because each byte becomes an argument of String.fromCharCode
    // and a whole photo would exceed the argument limit.
    for (let i = 0; i < bytes.length; i += 0x8000)
      bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    (window.__tavelo.test.queuePicture as (x: unknown) => void)({
      name: 'photo.png',
      type: 'image/png',
      base64: btoa(bin),
    });
    return blob.size;
  });
  // Guards the premise: a picture already under 5 MB would pass the rest without proving that size
  // matters.
  expect(size).toBeGreaterThan(5 * 1024 * 1024);
  await tap(f.getByRole('button', { name: '添加图片' }));
  const picture = f.locator('.fb-slot img.picture');
  await expect(picture).toHaveCount(1, { timeout: 15000 });
  // naturalWidth is 0 until the image has loaded, and the ratio below would then be 0 / 0.
  await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const [w, h] = await picture.evaluate((i) => [
    (i as HTMLImageElement).naturalWidth,
    (i as HTMLImageElement).naturalHeight,
  ]);
  // 4000 x 3000 scaled to a longest side of 1600 gives 1600 x 1200. The ratio check leaves a
  // little room for rounding to whole pixels.
  expect(Math.max(w, h)).toBeLessThanOrEqual(1600);
  expect(w / h).toBeCloseTo(4 / 3, 2);
  expect(await toast(page)).toBeNull();
});

test('"210": the message shows and sign-in opens 1.5 s later; the form stays', async ({ page }) => {
  const f = await signedIn(page);
  // Replaced after the launch, so the window opens as for a signed-in learner and only the server
  // turns the token down.
  await setText(page, { zerToken: 'no-longer-valid' });
  await f.locator('#content').fill('无法登录');
  await f.locator('#contact').fill('13912345678');
  // The fake clock has to be in place before the tap, so that the timer leading to sign-in is set
  // on it.
  await page.clock.install();
  // the page's time moves only when the test moves it: a slow toast check never eats into the 1.5 s
  await page.clock.pauseAt(Date.now() + 1000);
  await tap(f.getByRole('button', { name: '提交' }));
  await expectToast(page, '登录已失效，请重新登录');
  // 1400 ms is short of the 1.5 s and 1400 + 200 is past it, so the two checks enclose the moment
  // sign-in opens.
  await page.clock.runFor(1400);
  expect(await windowNames(page)).toEqual(['root', 'feedback']);
  await page.clock.runFor(200);
  await waitReady(page, 'login');
  expect(await windowNames(page)).toEqual(['root', 'feedback', 'login']);
  await expect(f.locator('#content')).toHaveValue('无法登录');
  expect(await textStore(page, 'zerToken')).toBe('no-longer-valid');
});

test('signed out, the post carries the bearer prefix without a token and is answered "210"', async ({
  page,
}) => {
  const posts = recordPosts(page);
  await launch(page);
  const f = await openWindow(page, 'feedback', 'html/login/feedback');
  await f.locator('#content').fill('无法登录');
  await f.locator('#contact').fill('13912345678');
  await tap(f.getByRole('button', { name: '提交' }));
  await expectToast(page, '登录已失效，请重新登录');
  // The form does not check the sign-in itself: the post goes out and the server's answer decides.
  expect(posts).toHaveLength(1);
  // the browser drops the trailing blank of "Bearer "
  expect((await posts[0].allHeaders()).authorization).toBe('Bearer');
});

test('customer chat: the outside page loads in a sandboxed frame below the header, without a bridge', async ({
  page,
}) => {
  await launch(page);
  await openWindow(page, 'chat', 'html/login/chat');
  // Undefined until the chat window is listed, so the poll waits for both the window and its
  // frame.
  await expect
    .poll(async () => (await state(page)).windows.find((w) => w.name === 'chat')?.frames.map((x) => x.name))
    .toEqual(['chatFrame']);
  const win = (await state(page)).windows.find((w) => w.name === 'chat');
  const frame = win?.frames[0];
  expect(frame?.page).toMatch(/\/maker\/outside\/chat\.html$/);
  // At least 44 px down leaves the header uncovered; top plus height equal to the window's height
  // means the frame reaches the bottom edge exactly.
  expect(frame?.box.y).toBeGreaterThanOrEqual(44);
  expect((frame?.box.y ?? 0) + (frame?.box.h ?? 0)).toBe(win?.box.h);
  const el = page.locator('iframe[data-frame="chatFrame"]');
  await expect(el).toHaveAttribute('sandbox', /allow-scripts/);
  await expect(
    page.frameLocator('iframe[data-frame="chatFrame"]').getByText(/^您好，欢迎咨询/),
  ).toBeVisible();
  // attach is called from the shell's page with the frame element; null means that the frame is
  // given no bridge.
  expect(
    await page.evaluate(() =>
      window.__tavelo.attach(document.querySelector('iframe[data-frame="chatFrame"]')),
    ),
  ).toBeNull();
  expect(await toast(page)).toBeNull();
});

test.describe('on a 320-px-wide phone', () => {
  test('the picture row wraps: with three pictures "添加图片" stays on screen and nothing scrolls sideways', async ({
    page,
  }) => {
    const f = await signedIn(page, NARROW);
    await page.evaluate(() =>
      (window.__tavelo.test.setPermission as (n: string, s: string) => void)('photos', 'granted'),
    );
    // The order of the pictures does not matter here, so one wait after the loop covers all three
    // uploads.
    for (const name of ['a.png', 'b.png', 'c.png']) {
      await queuePicture(page, { name, type: 'image/png', base64: PNG });
      await tap(f.getByRole('button', { name: '添加图片' }));
    }
    await expect(f.locator('.fb-slot img.picture')).toHaveCount(3);
    // Evaluated in the feedback window's own frame, so both widths are those of its document. A
    // row that failed to wrap would push the button past the right edge or widen the page.
    const fit = await f.evaluate(() => {
      const add = document.getElementById('addPicture') as HTMLElement;
      const width = document.documentElement.clientWidth;
      return {
        right: add.getBoundingClientRect().right <= width,
        sideways: document.documentElement.scrollWidth > width,
      };
    });
    expect(fit).toEqual({ right: true, sideways: false });
  });
});
