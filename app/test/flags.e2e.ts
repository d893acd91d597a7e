// The store-review flags fetched from the maker web site at every start-up: only the running
// platform's flag takes the server's value, and only for the one version under review.
import { expect, type Page, test } from '@playwright/test';
import { ITEM_INFO, launch, recordStore, SIGNED_IN } from './support';

/**
 * Used for the direct request to the site. The app's own request is recognised in serveConfig by
 * the end of this path.
 */
const CONFIG = '/maker/ashx/app/config.ashx';
const UNDER_REVIEW = '9.8.7';

/**
 * Answers the page's configuration request with the given record, as the maker site would. Other tests
 * share the stand-in's one demo record, so these cases never change it: the reply is given at the relay.
 */
async function serveConfig(page: Page, answer: unknown): Promise<void> {
  // The app's requests reach the relay with their target address in the JSON body, so the body
  // decides which one is answered here. The others fall back to the next handler or the network.
  // Set this up before launch, because the request goes out at start-up.
  await page.route('**/__native/http', async (route) => {
    const envelope = JSON.parse(route.request().postData() ?? '{}') as { url?: string };
    if (envelope.url?.includes('/ashx/app/config.ashx')) {
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
    } else {
      await route.fallback();
    }
  });
}

/**
 * Builds the relay's envelope, whose body is itself JSON text. The case's values are spread last
 * and so replace the showpay defaults of 1; a version the case leaves out stays out of the record.
 */
const record = (config: Record<string, string | number>) => ({
  ok: true,
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify({ app_zer_ios_showpay: 1, app_zer_android_showpay: 1, ...config }),
});

// Checks the names of the fields and not their values, sorted so that the order in the reply does
// not matter.
test('the maker site serves the configuration record', async ({ request }) => {
  const res = await request.get(`${CONFIG}?action=ShowPayByVersion`);
  expect(Object.keys(await res.json()).sort()).toEqual([
    'app_zer_android_showpay',
    'app_zer_android_version',
    'app_zer_ios_showpay',
    'app_zer_ios_version',
  ]);
});

async function flags(page: Page) {
  // A flag not yet stored reads as null or undefined and becomes 'absent', which keeps the poll
  // waiting. A stored 0 ends the wait, since ?? does not replace it.
  await expect.poll(async () => (await recordStore(page, 'ios_is_examine')) ?? 'absent').not.toBe('absent');
  return {
    ios: await recordStore(page, 'ios_is_examine'),
    android: await recordStore(page, 'android_is_examine'),
  };
}

const both = { app_zer_ios_version: UNDER_REVIEW, app_zer_android_version: UNDER_REVIEW };

/**
 * The expected flags are unknown because they may be a number or a text: toEqual tells 0 from '0',
 * and the Android case depends on that.
 */
const CASES: Array<{
  name: string;
  platform: 'ios' | 'android';
  appVersion: string;
  config: Record<string, string | number>;
  ios: unknown;
  android: unknown;
}> = [
  {
    name: 'iOS, the version under review: review mode on iOS only',
    platform: 'ios',
    appVersion: UNDER_REVIEW,
    config: { ...both, app_zer_ios_showpay: 0, app_zer_android_showpay: 0 },
    ios: 0,
    android: 1,
  },
  {
    name: 'iOS, another version: normal mode',
    platform: 'ios',
    appVersion: '9.8.6',
    config: { ...both, app_zer_ios_showpay: 0, app_zer_android_showpay: 0 },
    ios: 1,
    android: 1,
  },
  {
    name: 'Android, the version under review: the server value unchanged (a text)',
    platform: 'android',
    appVersion: UNDER_REVIEW,
    config: { ...both, app_zer_ios_showpay: 0, app_zer_android_showpay: '0' },
    ios: 1,
    android: '0',
  },
  {
    name: 'Android, only the iOS row names this version: normal mode',
    platform: 'android',
    appVersion: UNDER_REVIEW,
    config: { app_zer_ios_version: UNDER_REVIEW, app_zer_android_version: '9.0.0', app_zer_ios_showpay: 0 },
    ios: 1,
    android: 1,
  },
  {
    name: 'iOS, the version under review with showpay 1: normal mode',
    platform: 'ios',
    appVersion: UNDER_REVIEW,
    config: { ...both, app_zer_ios_showpay: 1 },
    ios: 1,
    android: 1,
  },
];

for (const c of CASES) {
  test(c.name, async ({ page }) => {
    // The route has to be in place before the launch that sends the request.
    await serveConfig(page, record(c.config));
    await launch(page, {
      platform: c.platform,
      appVersion: c.appVersion,
      text: SIGNED_IN,
      record: { item_info: ITEM_INFO },
    });
    expect(await flags(page)).toEqual({ ios: c.ios, android: c.android });
  });
}

test.describe('a failed request leaves both flags at 1', () => {
  // Three stages of failure: the relay gets no reply (ok is false), the site replies with status
  // 500, and the site replies with 200 but a body that does not parse.
  for (const [label, answer] of [
    ['no answer', { ok: false, status: 0, error: 'unreachable', message: 'connect ECONNREFUSED' }],
    ['an HTTP error', { ok: true, status: 500, headers: { 'content-type': 'text/plain' }, body: 'error' }],
    [
      'a reply that is not JSON',
      { ok: true, status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' },
    ],
  ] as const) {
    test(label, async ({ page }) => {
      // the container's requests go through the native relay: the failure is given there
      await serveConfig(page, answer);
      // The version is the one the review cases use, so the 1 expected for iOS does not come from
      // a different version number.
      await launch(page, {
        platform: 'ios',
        appVersion: UNDER_REVIEW,
        text: SIGNED_IN,
        record: { item_info: ITEM_INFO },
      });
      expect(await flags(page)).toEqual({ ios: 1, android: 1 });
    });
  }
});
