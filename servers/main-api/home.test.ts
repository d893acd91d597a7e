/*
 * Checks the home tab's lists and the writes to a learner's profile, mostly over HTTP against a
 * running, seeded server. Requests go through call, which adds the main API's prefix and the token
 * and hands back status and parsed body. Expected banners come from the seed's own constants, so
 * the tests follow changes to that list's length. The last table skips the server and asks
 * profileChange directly for its refusal text.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, devToken } from '../../test-support/helpers.ts';
import { profileChange } from './account.ts';
import { HOME_STRIP_SIZE } from './home.ts';
import { BANNERS, HOME_BANNER_POSITION } from './home-seed.ts';

/**
 * Without a token the header reads "Bearer null", the form anonymous callers send. The body is
 * always parsed as JSON, so a route that answers an empty 204 would make this throw.
 */
async function call(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const r = await fetch(`${baseUrl()}/main${path}`, {
    method: init.method ?? 'GET',
    headers: {
      Authorization: `Bearer ${init.token ?? null}`,
      'content-type': 'application/json; charset=utf-8',
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: r.status, json: (await r.json()) as unknown };
}

describe('home sections', () => {
  it('answers the banners of the home position with full picture addresses and links', async () => {
    const { json } = await call(`/v1/AdSpace/adpisition?adPositionId=${HOME_BANNER_POSITION}`);
    const list = (json as { resourceList: { imgUrl: string; linkUrl: string }[] }).resourceList;
    expect(list).toHaveLength(BANNERS.length);
    expect(list[0].imgUrl).toMatch(/^http:\/\/[^/]+\/maker\/upload\/catalogue\/banner-1\.svg$/);
    expect(list[0].linkUrl).toMatch(/^http:\/\/[^/]+\/maker\/outside\/activity\.html\?from=banner&id=1$/);
    // An empty link must stay empty; with the site's address put before it, a banner without a
    // page would become clickable.
    expect(list[1].linkUrl).toBe('');
    // Fetched exactly as received, which proves the address is complete and leads to a picture.
    const picture = await fetch(list[0].imgUrl);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect((await call('/v1/AdSpace/adpisition?adPositionId=999')).json).toEqual({ resourceList: [] });
  });

  it.each([
    ['/v1/Listens/top', ['id', 'imgUrl', 'title', 'click']],
    ['/v1/BoutiqueClass/list', ['id', 'type', 'name', 'imgUrl', 'courseLabel', 'teachers', 'price']],
  ])(
    '%s: a bare list of the project’s first entries, empty for an unknown or missing project',
    async (path, keys) => {
      const list = (await call(`${path}?projectId=1`)).json as Record<string, unknown>[];
      // Has to hold before list[0] is read below.
      expect(list.length).toBeGreaterThan(0);
      expect(list.length).toBeLessThanOrEqual(HOME_STRIP_SIZE);
      for (const k of keys) expect(list[0]).toHaveProperty(k);
      expect((await fetch(String(list[0].imgUrl))).status).toBe(200);
      expect((await call(`${path}?projectId=9999`)).json).toEqual([]);
      expect((await call(path)).json).toEqual([]);
      // Decodes to "1 or 1=1", which must count as no project at all, not as project 1.
      expect((await call(`${path}?projectId=1%20or%201=1`)).json).toEqual([]);
    },
  );
});

describe('profile writes', () => {
  it('changes only the non-empty fields, trimmed; the other stored values stay', async () => {
    const { zerToken } = await devToken();
    const put = (body: unknown) => call('/v1/My/data', { method: 'PUT', token: zerToken, body });
    expect((await put({ headImg: '', nickName: ' 新昵称abc ' })).json).toMatchObject({ success: true });
    // The second write leaves out nickName and sends an empty userName, so the name from the first
    // write must survive it.
    expect((await put({ headImg: '/upload/image/20260101/ab12.jpg', userName: '' })).json).toMatchObject({
      success: true,
    });
    const profile = (await call('/v1/My/data', { token: zerToken })).json as Record<string, unknown>;
    expect(profile).toMatchObject({ nickName: '新昵称abc', headImg: '/upload/image/20260101/ab12.jpg' });
  });

  it('refuses a signed-out write and leaves the profile as it was on a refused one', async () => {
    const { zerToken } = await devToken();
    const before = (await call('/v1/My/data', { token: zerToken })).json;
    expect((await call('/v1/My/data', { method: 'PUT', body: { nickName: 'abcd' } })).status).toBe(401);
    // The nickname alone would be accepted. The comparison at the end shows that one bad field
    // stops the whole write, not just its own part.
    const refused = await call('/v1/My/data', {
      method: 'PUT',
      token: zerToken,
      body: { headImg: 'javascript:alert(1)', nickName: 'abcd' },
    });
    expect(refused.json).toMatchObject({ success: false, msg: '头像地址不正确' });
    expect((await call('/v1/My/data', { token: zerToken })).json).toEqual(before);
  });

  // The names have 2 and 11 characters, one outside each end of the allowed 3 to 10.
  it.each([
    [{ nickName: 'ab' }, '昵称长度为3到10位'],
    [{ nickName: '一二三四五六七八九十一' }, '昵称长度为3到10位'],
    [{ headImg: '/upload/../secret.png' }, '头像地址不正确'],
    [{ headImg: 'http://elsewhere.example/a.png' }, '头像地址不正确'],
    [{ headImg: '/upload//x.png' }, '头像地址不正确'],
  ])('refuses %j', (body, msg) => {
    // The empty fields stand for "unchanged", so the one field under test is the only possible
    // cause of the refusal.
    expect(profileChange({ nickName: '', userName: '', headImg: '', ...body })).toBe(msg);
  });
});
