// The home tab: signed out and in, the store-review strip, the last-study bar and the play window, the
// figures, the banner taps, the web viewer and the promotion dialog.
import { expect, test } from '@playwright/test';
import { CATALOGUE_ACCOUNTS, CLASS_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { DEMO_USERS } from '../../servers/main-api/seed.ts';
import {
  answerRelay,
  broadcast,
  homeFrame,
  learner,
  mineFrame,
  pageParamOf,
  press,
  recorded,
  relayLog,
  snapshot,
  startTabs,
  windowOpened,
} from './home-support';
import { fingerSwipe, pageFrame, state, tap, waitReady, windowNames, withBridge } from './support';

/**
 * The query is cut off before the comparison and the server's prefix may be left out:
 * /main/v1/My/schedule?projectId=1 matches /v1/My/schedule.
 */
const sentTo = (log: { url: string }[], path: string) =>
  log.filter((r) => r.url.split('?')[0].endsWith(path));

test.describe('home tab', () => {
  test('signed out: the sign-in bar, the strips of the chosen project, and "去刷题" leads to sign-in', async ({
    page,
  }) => {
    // Without a learner startTabs closes the welcome window first, so the tap below reaches the
    // tab.
    await startTabs(page);
    const home = await homeFrame(page);
    await expect(home.locator('#signinBar')).toBeVisible();
    await expect(home.locator('#lastStudy')).toBeHidden();
    await expect(home.locator('#projectText')).toHaveText('教师资格证-小学综合素质');
    await expect(home.locator('#openList .open-card').first()).toBeVisible();
    await expect(home.locator('#boutiqueList .class-card .price').first()).toHaveText(/^￥\d/);
    await expect(home.locator('#boutiqueMore')).toBeVisible();
    await expect(home.locator('.carousel-slide img').first()).toHaveAttribute('src', /banner-\d\.svg$/);
    await tap(home.getByRole('button', { name: '去刷题' }));
    await windowOpened(page, 'login');
    // Read once sign-in is open: the tap must end there, without the question window opening as
    // well.
    expect(await windowNames(page)).not.toContain('vesk_ti');
  });

  test('server texts show as typed: markup in a card stays text and a picture address stays an address', async ({
    page,
  }) => {
    // Set before the start, because the tab asks for this strip as soon as it draws.
    await answerRelay(page, '/v1/Listens/top', {
      body: JSON.stringify([
        { id: 1, title: '<b>公开课</b>', imgUrl: '" onerror="window.hit=1', click: '<i>3</i>' },
      ]),
    });
    await startTabs(page);
    const home = await homeFrame(page);
    const card = home.locator('#openList .open-card');
    await expect(card.locator('.title')).toHaveText('<b>公开课</b>');
    await expect(card.locator('.click')).toHaveText(/<i>3<\/i>/);
    // The quote has to stay part of the address. Pasted into markup it would end the src
    // attribute, and the rest would become a handler that sets window.hit, which is checked below.
    await expect(card.locator('.cover')).toHaveAttribute('src', '" onerror="window.hit=1');
    expect(await card.locator('b, i').count()).toBe(0);
    expect(await home.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  });

  test('a passed expiry counts as signed out; without a project the header keeps its first text', async ({
    page,
    request,
  }) => {
    const who = await learner(request);
    // The expiry lies one second back although the token itself is fresh. With item null the root
    // forces the project chooser open; startTabs closes it, so the tap on the header below has to
    // open it anew.
    await startTabs(page, who, { expires: Date.now() - 1000, item: null });
    const home = await homeFrame(page);
    await expect(home.locator('#projectText')).toHaveText('教师学历-教师学历');
    await expect(home.locator('#signinBar')).toBeVisible();
    await expect(home.locator('#openEmpty')).toHaveText(/暂无公开课程/);
    await tap(home.locator('#project'));
    await windowOpened(page, 'select_item');
  });

  test('review mode on iOS: no chat icon, the two fixed cards without "更多", each opening the showcase', async ({
    page,
  }) => {
    await startTabs(page, undefined, { platform: 'ios', appVersion: '2.1.0' });
    // Waits for the stored flag to become 0; a redraw before that would still show the normal
    // cards.
    await expect.poll(() => withBridge(page, (b) => b.stores.record.get('ios_is_examine'), null)).toBe(0);
    // the flag arrives after the tab's first draw: a network return draws everything again
    await page.evaluate(() => {
      window.__tavelo.test.setOnline(false);
      window.__tavelo.test.setOnline(true);
    });
    const home = await homeFrame(page);
    await expect(home.locator('#chat')).toBeHidden();
    await expect(home.locator('#boutiqueMore')).toBeHidden();
    const cards = home.locator('#boutiqueList .class-card');
    await expect(cards).toHaveCount(2);
    // A list of texts checks number and order too: exactly these two labels.
    await expect(cards.first().locator('.label')).toHaveText(['教师资格', '精品']);
    await expect(cards.first().locator('.teacher')).toHaveCount(3);
    // its title: the lower half of the card lies under the centre button of the tab bar
    await tap(cards.first().locator('.name'));
    await windowOpened(page, 'class_detail');
    const win = (await state(page)).windows.find((w) => w.name === 'class_detail');
    expect(win?.page).toBe('html/course/ios_class_detail');
    // Only the id is fixed, as a string; the name may be any string and further parameters are
    // allowed.
    expect(await pageParamOf(page, 'class_detail')).toMatchObject({
      id: String(CLASS_IDS.primaryFull),
      class_name: expect.any(String),
    });
  });

  test('signed in: the last-study bar opens the play window at the lesson, and reloads on close_play', async ({
    page,
    request,
  }) => {
    // A seeded account rather than a random phone number: the last-study bar needs a learner who
    // already has a study record.
    const who = await learner(request, CATALOGUE_ACCOUNTS.classUnsigned.phone);
    const log = relayLog(page);
    await startTabs(page, who);
    const home = await homeFrame(page);
    await expect(home.locator('#signinBar')).toBeHidden();
    await expect(home.locator('#lastStudy')).toBeVisible();
    await expect(home.locator('#lastTitle')).toHaveText(/.+-- .+/);
    // The same record the bar shows, read straight from the server with the learner's token, so
    // the expected values follow the seed data instead of being written out here.
    const record = (await (
      await request.get('/main/v1/My/schedule?projectId=1', {
        headers: { Authorization: `Bearer ${who.zerToken}` },
      })
    ).json()) as Record<string, number | string>;
    const staticUrl = await withBridge(page, (b) => b.settings.STATICURL, null);

    await tap(home.locator('#lastText'));
    await waitReady(page, 'play');
    // An exact match: a missing or additional parameter fails. The record's ids are turned into
    // strings, and the cover is the static address with the record's image path appended.
    expect(await pageParamOf(page, 'play')).toEqual({
      sid: String(record.stageId),
      cid: String(record.classId),
      class_name: record.className,
      cover: staticUrl + record.imgUrl,
      isAuto: true,
      fid: String(record.festivalId),
      chapterId: String(record.chapterId),
    });
    await withBridge(page, (b) => b.closeWin('play'), null);

    // Counted after the play window is closed and right before the broadcast, so the one further
    // request is the answer to close_play.
    const before = sentTo(log, '/v1/My/schedule').length;
    await broadcast(page, 'close_play', { status: true });
    await expect.poll(() => sentTo(log, '/v1/My/schedule').length).toBe(before + 1);

    // a 401 on the reload hides the bar, with no prompt and no sign-in window
    await answerRelay(page, '/v1/My/schedule', { status: 401, body: '' }, { times: 1 });
    await broadcast(page, 'close_play', { status: true });
    // The bar going away shows that the 401 has been handled; only then does the absence of a
    // toast and a sign-in window mean anything.
    await expect(home.locator('#lastStudy')).toBeHidden();
    expect((await snapshot(page)).toast).toBeNull();
    expect(await windowNames(page)).not.toContain('login');
  });

  test('a sign-in while the tabs are open: the home bar turns to the last study, the mine tab reads the profile', async ({
    page,
    request,
  }) => {
    const who = await learner(request, CATALOGUE_ACCOUNTS.classUnsigned.phone);
    await startTabs(page);
    const home = await homeFrame(page);
    await expect(home.locator('#signinBar')).toBeVisible();
    // Both tabs have drawn themselves signed out before the stores change, so what follows can
    // come only from the event.
    const mine = await mineFrame(page);
    await expect(mine.locator('#signedOut')).toBeVisible();
    await withBridge(
      page,
      (b, w) => {
        // The same three values startTabs stores for a learner, written before the event so that a
        // listener reading them finds them. The expiry must lie ahead, as a passed one counts as
        // signed out.
        b.stores.text.set('zerToken', w.zerToken);
        b.stores.text.set('userId', String(w.userId));
        b.stores.text.set('zerTokenExpires_in', String(Date.now() + 86_400_000));
        b.sendEvent('loginSuccess', { zerToken: w.zerToken });
      },
      who,
    );
    await expect(home.locator('#signinBar')).toBeHidden();
    await expect(home.locator('#lastStudy')).toBeVisible();
    await expect(mine.locator('#signedIn')).toBeVisible();
    await expect(mine.locator('#signedOut')).toBeHidden();
  });

  test('network returns draw everything again without listening twice: one close_play asks once', async ({
    page,
    request,
  }) => {
    const who = await learner(request);
    // The log starts before the app does, so the requests of the first draw are in it.
    const log = relayLog(page);
    await startTabs(page, who);
    await homeFrame(page);
    // Counts over the whole log. The final check takes a difference because the number of draws
    // varies: three draws give 3 banner reads and 3 + 1 last-study reads, a difference of 1, while
    // a doubled listener would give 2.
    const count = (path: string) => sentTo(log, path).length;
    const networkReturn = () =>
      page.evaluate(() => {
        window.__tavelo.test.setOnline(false);
        window.__tavelo.test.setOnline(true);
      });
    // the tab listens for the network from shortly after its start: return until it draws again, then once more
    const banners = count('/v1/AdSpace/adpisition');
    // Each try of the poll sends a network return of its own, so several draws may happen before
    // it ends.
    await expect
      .poll(async () => {
        await networkReturn();
        return count('/v1/AdSpace/adpisition');
      })
      .toBeGreaterThan(banners);
    // One return after the tab is known to listen: had a redraw registered the listeners again,
    // the close_play below would be answered more than once.
    await networkReturn();
    await broadcast(page, 'close_play', { status: true });
    // Sent second as an end marker, since its figures read follows whatever close_play sets off.
    await broadcast(page, 'handInPaper');
    // a page takes its events in order and sends each reload's requests at once, the last-study read last:
    // once the figures read of handInPaper is the latest request, every reload before it has been sent
    const latest = () => {
      // Cuts the query, then keeps the last path segment with its slash:
      // …/Exam/GetQuestionPercentage?projectId=1 gives /GetQuestionPercentage. An empty log gives
      // an empty text, so the poll goes on.
      const last = log.at(-1)?.url.split('?')[0] ?? '';
      return last.slice(last.lastIndexOf('/'));
    };
    await expect.poll(latest).toBe('/GetQuestionPercentage');
    // every draw asks for the banners and the last study once each; close_play only for the last study
    expect(count('/v1/My/schedule') - count('/v1/AdSpace/adpisition')).toBe(1);
  });

  test('the figures reload on handInPaper; a refusal shows 0 and 0', async ({ page, request }) => {
    const who = await learner(request);
    await startTabs(page, who);
    const home = await homeFrame(page);
    // Both texts are read anew on each try of the poll, so it waits until the pair is right
    // together.
    const figures = async () => [
      await home.locator('#doneCount').textContent(),
      await home.locator('#rightRate').textContent(),
    ];
    // Good for one request, so it has to be set before the broadcast whose reload is to receive
    // it.
    await answerRelay(
      page,
      '/Exam/GetQuestionPercentage',
      {
        body: JSON.stringify({ success: true, DataObj: { QuestionTotalCount: 8, QuestionPercentage: 62.5 } }),
      },
      { times: 1 },
    );
    await broadcast(page, 'handInPaper');
    await expect.poll(figures).toEqual(['8', '62.5']);
    // A refusal without any DataObj; the figures of the read before must not stay on screen.
    await answerRelay(page, '/Exam/GetQuestionPercentage', { body: '{"success":false}' }, { times: 1 });
    await broadcast(page, 'handInPaper');
    await expect.poll(figures).toEqual(['0', '0']);
  });

  test('the banners advance every 3 s, loop past the last one, and follow a swipe', async ({ page }) => {
    // Installed before the app starts, so that the carousel's timer runs on the clock the test
    // moves.
    await page.clock.install();
    await startTabs(page);
    const home = await homeFrame(page);
    const active = () => home.locator('.carousel-slide.active').getAttribute('data-slide');
    await expect.poll(active).toBe('0');
    const count = await home.locator('.carousel-dots i').count();
    expect(count).toBe(3);
    // With three banners the third step has to come round to 0.
    for (const want of ['1', '2', '0']) {
      await page.clock.fastForward(3000);
      await expect.poll(active).toBe(want);
    }
    // a swipe to the right from the first banner shows the last one
    const box = await home.locator('#banner').boundingBox();
    // boundingBox is null for an element that is not visible; stopping here gives a clear message
    // instead of a failed swipe.
    if (!box) throw new Error('no banner on screen');
    // From 30 % to 80 % of the width, half a banner to the right: on one 400 px wide, from 120 to
    // 320.
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.up();
    // Time for the slide to settle, well short of the 3 s after which the banners move on by
    // themselves.
    await page.clock.fastForward(400);
    await expect.poll(active).toBe('2');
  });

  test.describe('touch', () => {
    // Touch input has to be switched on for the browser context, so the finger test sits in a
    // group of its own.
    test.use({ hasTouch: true });

    test('a finger swipe moves the banners either way, as a mouse swipe does', async ({ page }) => {
      await page.clock.install();
      await startTabs(page);
      const home = await homeFrame(page);
      const active = () => home.locator('.carousel-slide.active').getAttribute('data-slide');
      await expect.poll(active).not.toBeNull();
      // the clock stands still from here: only the swipes move the banners
      await page.clock.pauseAt(Date.now() + 1000);
      // Which banner shows when the clock stops is not fixed, so the expected ones are worked out
      // from it: (first + 1) % 3 takes 2 round to 0.
      const first = Number(await active());
      const box = await home.locator('#banner').boundingBox();
      if (!box) throw new Error('no banner on screen');
      const y = box.y + box.height / 2;
      await fingerSwipe(page, box.x + box.width * 0.8, box.x + box.width * 0.2, y);
      await page.clock.runFor(400);
      await expect.poll(active).toBe(String((first + 1) % 3));
      // The opposite swipe has to undo the first, which shows that the direction counts and not
      // just the movement.
      await fingerSwipe(page, box.x + box.width * 0.2, box.x + box.width * 0.8, y);
      await page.clock.runFor(400);
      await expect.poll(active).toBe(String(first));
    });
  });

  test('banners: a link opens the web viewer in a sandboxed frame; no link copies the name and opens WeChat', async ({
    page,
  }) => {
    await startTabs(page);
    const home = await homeFrame(page);
    await expect(home.locator('[data-slide="0"]').first()).toBeAttached();
    // the page dots sit under the pictures, off whatever caption a picture carries
    const [pictures, dots] = await Promise.all(
      ['.carousel-track', '.carousel-dots'].map((s) => home.locator(s).boundingBox()),
    );
    // The top of the dots is at or below the bottom edge of the pictures (top plus height).
    expect(dots?.y).toBeGreaterThanOrEqual((pictures?.y ?? 0) + (pictures?.height ?? 0));
    // Clicked through the page's own script, so it hits this slide wherever the carousel stands at
    // that moment.
    await home.evaluate(() => (document.querySelector('[data-slide="0"] img') as HTMLElement).click());
    await waitReady(page, 'outerLink', 'outerLinkFrame');
    const link = (await pageParamOf(page, 'outerLink')) as { params: string; id: string };
    expect(link.params).toMatch(/\/maker\/outside\/activity\.html\?from=banner&id=1$/);
    expect(link.id).toBe(link.params);
    // Read in the shell's page, where the iframe element lives. Without allow-same-origin the
    // framed page gets an opaque origin and cannot reach the shell's document or storage.
    const viewer = await page.evaluate(() => {
      const el = document.querySelector('iframe[data-frame="outerLinkFrame"]') as HTMLIFrameElement;
      return {
        src: el.getAttribute('src'),
        sandbox: el.getAttribute('sandbox'),
        bridge: window.__tavelo.attach(el),
      };
    });
    expect(viewer).toEqual({
      src: link.params,
      sandbox: expect.not.stringContaining('allow-same-origin'),
      bridge: null,
    });
    await withBridge(page, (b) => b.closeWin('outerLink'), null);

    await home.evaluate(() => (document.querySelector('[data-slide="1"] img') as HTMLElement).click());
    await expect.poll(async () => (await snapshot(page)).toast).toBe('已复制Tavelo公众号名称，即将打开微信');
    expect(await recorded(page, 'clipBoard')).toEqual(['Tavelo']);
    // The name is copied first and the prompt comes after; the launcher's record is checked only
    // once button 2 has confirmed it.
    await expect.poll(async () => (await snapshot(page)).dialog?.kind).toBe('confirm');
    await press(page, 2);
    await expect
      .poll(() => recorded(page, 'appLauncher'))
      .toEqual([{ androidPkg: 'com.tencent.mm', mimeType: 'text/html', uri: 'wechat://', opened: true }]);
  });

  test('the web viewer opens only http(s) pages; any other link says it cannot be opened', async ({
    page,
  }) => {
    await startTabs(page);
    // A script address, another app's scheme and a path without a scheme: none of them is http or
    // https.
    for (const link of ['javascript:alert(1)', 'wechat://dl/chat', '/relative/page']) {
      // Opened directly through the bridge, not by a banner, so the viewer's own check is what
      // gets tested.
      await withBridge(
        page,
        (b, l) =>
          b.openWin({ name: 'outerLink', page: 'html/mydevp/outerLink', pageParam: { params: l, id: l } }),
        link,
      );
      await waitReady(page, 'outerLink');
      const viewer = await pageFrame(page, 'outerLink');
      await expect(viewer.locator('#cannotOpen'), link).toHaveText('该链接无法打开');
      await expect(viewer.locator('#cannotOpen')).toBeVisible();
      // No frame at all for the link: the message does not merely cover a page that loaded.
      expect((await state(page)).windows.find((w) => w.name === 'outerLink')?.frames).toEqual([]);
      await withBridge(page, (b) => b.closeWin('outerLink'), null);
      // Each round reuses the window's name, so the old one has to be gone, or the next wait could
      // find it instead of the new one.
      await expect.poll(() => windowNames(page)).not.toContain('outerLink');
    }
  });

  test('right after a sign-in the figures are the bank’s own, before any visit to the bank; another learner’s stay refused', async ({
    page,
    request,
  }) => {
    // what the bank holds for the demo learner now, asked as a device that has just signed in
    const signIn = await request.post('/main/v1/login/account', {
      data: { account: DEMO_USERS[0].phone, password: DEMO_USERS[0].password },
    });
    // Keeps only the name=value pair in front of the cookie's attributes; sent back below, it
    // makes the request count as coming from the device that signed in.
    const device = (signIn.headers()['set-cookie'] ?? '').split(';')[0];
    const me = await request.get('/main/v1/My/data', {
      headers: { Authorization: `Bearer ${(await signIn.json()).data.access_token}` },
    });
    const userId = ((await me.json()) as { id: number }).id;
    const bank = (await (
      await request.get(`/qb/Exam/GetQuestionPercentage?projectId=1&userId=${userId}`, {
        headers: { cookie: device },
      })
    ).json()) as { DataObj: { QuestionTotalCount: number; QuestionPercentage: number } };
    // Guards the premise: a refused read shows 0, so a learner without answers could not tell
    // success from refusal.
    expect(bank.DataObj.QuestionTotalCount).toBeGreaterThan(0);

    // Started signed out and signed in through the form, because storing a token as startTabs does
    // would skip the sign-in request that sets the device's cookie.
    await startTabs(page);
    const home = await homeFrame(page);
    await home.locator('#signinBar').click();
    await waitReady(page, 'login');
    const login = await pageFrame(page, 'login');
    await login.getByRole('button', { name: '密码登录' }).click();
    await login.locator('#pwdPhone').fill(DEMO_USERS[0].phone);
    await login.locator('#pwd').fill(DEMO_USERS[0].password);
    await login.locator('#agree').check();
    await login.locator('#pwdLoginBtn').click();
    await expect(home.locator('#doneCount')).toHaveText(String(bank.DataObj.QuestionTotalCount));
    await expect(home.locator('#rightRate')).toHaveText(String(bank.DataObj.QuestionPercentage));
    expect(await windowNames(page)).not.toContain('vesk_ti');

    // the same read for another learner, from this device, is refused
    const other = await withBridge(
      page,
      (b, id) =>
        new Promise((done) =>
          b.ajax(
            {
              url: `${b.settings.examURL}/Exam/GetQuestionPercentage?projectId=1&userId=${id}`,
              method: 'get',
              dataType: 'json',
            },
            (ret) => done(ret),
          ),
        ),
      userId + 1,
    );
    // The request went through the app's own bridge after the sign-in, with the next id in place
    // of the learner's, so being signed in does not open another learner's figures.
    expect(other).toMatchObject({ success: false });
  });

  test('inside the promotion period the dialog opens; "立即预约" leaves the viewer open on the promotion page', async ({
    page,
  }) => {
    // Months count from 0, so this is noon on 1 August 2021, local time. Set before the start,
    // because the app decides on the dialog as it opens.
    await page.clock.setFixedTime(new Date(2021, 7, 1, 12, 0, 0));
    await startTabs(page);
    await waitReady(page, 'root', 'closeTeacherAppointment');
    const promotion = await withBridge(page, (b) => b.settings.promotionPage, null);
    const dialog = await pageFrame(page, 'root', 'closeTeacherAppointment');
    await tap(dialog.getByRole('button', { name: '立即预约' }));
    await windowOpened(page, 'outerLink');
    // Exactly one parameter: unlike the banners, the promotion passes no id.
    expect(await pageParamOf(page, 'outerLink')).toEqual({ params: promotion });
    // windows[0] is the root, whose frame the dialog is; it has to go while the viewer stays open.
    await expect
      .poll(async () => (await state(page)).windows[0].frames.map((f) => f.name))
      .not.toContain('closeTeacherAppointment');
  });
});
