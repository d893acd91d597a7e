/*
 * Exercises the Q&A service over HTTP: counting and paging questions, uploading pictures, asking,
 * and reading a question with its answers. The helpers fill in the usual form fields and let each
 * test override the ones it cares about. Tests that need a question of their own save it first,
 * then read it back through the list, count or detail route, so they cover the write and the read
 * together.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, devToken, uniq } from '../../test-support/helpers.ts';
import { MAX_PICTURE_BYTES } from './feedback.ts';

/**
 * The upload must recognise these bytes as a PNG whatever the file is called. They also serve as
 * the filling of the oversized file below.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4XyWFFTEMLQkAl1Fkwcksph8AAAAASUVORK5CYII=',
  'base64',
);

const site = () => `${baseUrl()}/maker`;
/**
 * Zero narrows nothing, because the filter adds a condition only for values above 0.
 */
const FORM = { ptypeId: '0', materId: '0', chapId: '0', page_id: '0' };

/**
 * Returns the raw response, since the tests look at the status, the content type and the script
 * text itself.
 */
async function count(query: Record<string, string>) {
  const q = new URLSearchParams({ action: 'question_count', platform: 'qelt', ...FORM, ...query });
  return fetch(`${site()}/ashx/question_ajax.ashx?${q}`);
}

async function page(query: Record<string, string>, token?: string) {
  const q = new URLSearchParams({ action: 'question_list', platform: 'qelt', ...FORM, ...query });
  const r = await fetch(`${site()}/ashx/question_ajax.ashx?${q}`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return r.json() as Promise<unknown>;
}

/**
 * The values are spread last, so a case can replace the valid project, subject or picture
 * defaults. The whole answer is returned so that refusals can be checked too.
 */
async function ask(token: string, values: Record<string, string>) {
  const r = await fetch(`${site()}/api/Ask/Save`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ project_id: '3', subject_id: '301', picture_url: '', ...values }),
  });
  return r.json() as Promise<{ Code: unknown; Message?: string; Data?: number }>;
}

/**
 * No content-type header is set: fetch has to write the multipart one itself, with the boundary it
 * picked.
 */
async function upload(bytes: Buffer, name = 'a.png') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const r = await fetch(`${site()}/api/Ask/UploadPicutre`, { method: 'POST', body: form });
  return r.json() as Promise<{ Code: number; Data?: string[]; Message?: string }>;
}

describe('question list', () => {
  it('answers the count as a call of the named callback, and refuses a name that is not an identifier', async () => {
    const r = await count({ state: 'all', projectId: '0', userId: '0', searchId: '', jsonpcallback: 'cb_1' });
    expect(r.headers.get('content-type')).toMatch(/^application\/javascript/);
    const m = /^cb_1\((\{.*\})\)$/.exec(await r.text());
    // Only the types are checked, because the totals depend on every question stored so far. If
    // the pattern didn't match, the fallback parses to null and this comparison fails.
    expect(JSON.parse(m?.[1] ?? 'null')).toEqual({
      result: expect.any(Number),
      resultno: expect.any(Number),
    });
    for (const bad of ['alert(1);cb', '', '1cb', 'a.b']) {
      const refused = await count({ state: 'all', jsonpcallback: bad });
      expect(refused.status).toBe(400);
    }
  });

  it("pages a learner's own questions, finds every keyword literally, and escapes the texts", async () => {
    const me = await devToken();
    const mark = `k${uniq()}`;
    // Each ask is awaited before the next, so the third gets the highest id. The list sorts by
    // time and then id, both descending, which settles even asks saved in the same millisecond.
    for (let i = 1; i <= 3; i++) {
      expect(
        await ask(me.zerToken, { question_title: `${mark}第${i}问`, question_content: `<b>${i}</b>100%_x` }),
      ).toMatchObject({ Code: 200 });
    }
    // The count takes the asker from the query's userId, while the list takes it from the bearer.
    // The number needed is the Q&A id, not the account id: a learner without one gets 100000 plus
    // the account id.
    const user = (await (
      await fetch(`${site()}/ashx/UserData.aspx?action=GetUserDetail`, {
        method: 'POST',
        headers: { authorization: `Bearer ${me.zerToken}` },
      })
    ).json()) as { Data: { id: number } };
    const mine = { state: 'my', projectId: '0', userId: String(user.Data.id), searchId: '' };
    const first = (await page({ ...mine, page_size: '2', page_index: '1' }, me.zerToken)) as Array<{
      title: string;
      question_content: string;
    }>;
    expect(first.map((q) => unescape(q.title))).toEqual([`${mark}第3问`, `${mark}第2问`]);
    // The angle brackets become %3C and %3E and the percent sign %25, while the slash and
    // underscore are among the marks siteEscape leaves alone.
    expect(first[0].question_content).toBe('%3Cb%3E3%3C/b%3E100%25_x');
    expect(await page({ ...mine, page_size: '2', page_index: '2' }, me.zerToken)).toHaveLength(1);

    // The callback is the single letter f, so two characters go from the front and one from the
    // end.
    const counted = async (searchId: string) => {
      const text = await (await count({ ...mine, searchId, jsonpcallback: 'f' })).text();
      return (JSON.parse(text.slice(2, -1)) as { result: number }).result;
    };
    expect(await counted('')).toBe(3);
    // The search splits at spaces and every keyword must match the title or the content. The mark
    // alone fits all three questions; the second word leaves one.
    expect(await counted(`${mark} 第2问`)).toBe(1);
    // "%" and "_" are the learner's characters, not patterns
    expect(await counted('0%_')).toBe(3);
    // As a wildcard, % would match here, since each content has a 0 with an x somewhere after it.
    // Taken literally, "0%x" occurs nowhere, because an underscore stands between.
    expect(await counted('0%x')).toBe(0);

    // without a live sign-in "my" is no list
    expect(await page(mine)).toEqual({ Code: '210', Message: expect.any(String) });
  });
});

describe('asking', () => {
  it('stores a picture under the Q&A folder, refusing what is not one or is too large', async () => {
    // The .txt name is deliberate: the stored extension comes from the bytes, so the path must
    // still end in .png.
    const stored = await upload(PNG, 'photo.txt');
    expect(stored).toEqual({ Code: 200, Data: [expect.stringMatching(/^\/upload\/ask\/\d{8}\/\w+\.png$/)] });
    const got = await fetch(`${site()}${stored.Data?.[0]}`);
    expect(Buffer.from(await got.arrayBuffer()).equals(PNG)).toBe(true);
    expect(await upload(Buffer.from('<svg onload=alert(1)>'), 'x.png')).toEqual({
      Code: 415,
      Message: '只能上传图片文件',
    });
    // Buffer.alloc repeats the PNG bytes up to one byte over the limit, so the content starts like
    // a real picture and size is the reason for refusal.
    expect(await upload(Buffer.alloc(MAX_PICTURE_BYTES + 1, PNG))).toEqual({
      Code: 413,
      Message: '图片不能超过5M',
    });
  });

  // The blank title is stopped by the body schema, the other three by checks in the handler.
  // Pictures are counted before their paths are looked up, so four unknown names give the message
  // about the number and not the one about a missing picture.
  it.each([
    ['a blank title', { question_title: '  ' }, '请输入标题'],
    ['a subject of another project', { subject_id: '101' }, '请选择科目'],
    ['four pictures', { picture_url: 'a,b,c,d' }, '最多只能上传3张图片'],
    ['a picture it did not store', { picture_url: '/upload/image/20250101/x.png' }, '图片不存在，请重新上传'],
  ])('refuses an ask with %s', async (_name, values, message) => {
    const me = await devToken();
    expect(await ask(me.zerToken, { question_title: '标题', question_content: '描述', ...values })).toEqual({
      Code: 400,
      Message: message,
    });
  });

  it("answers a signed-out ask in the site's sign-in form", async () => {
    // The form itself is valid, so only the sign-in can be refused. This Code is a string, unlike
    // the numeric ones of the other refusals.
    expect(await ask('not-a-token', { question_title: '标题', question_content: '描述' })).toMatchObject({
      Code: '210',
    });
  });
});

describe('question detail', () => {
  it("gives the texts plain, the tutors' pictures as full addresses, and no list for an unanswered question", async () => {
    const me = await devToken();
    const saved = await ask(me.zerToken, { question_title: 'a<b', question_content: '描述' });
    const detail = (await (
      await fetch(`${site()}/api/Ask/GetQuestionAskDetail?id=${saved.Data}`)
    ).json()) as {
      Code: number;
      Data: Record<string, unknown>;
    };
    // The detail route sends the title unescaped, unlike the list. Save records no material, so
    // its name comes back empty.
    expect(detail).toMatchObject({
      Code: 200,
      Data: {
        question_title: 'a<b',
        project_name: '特岗教师',
        subject_name: '教育理论基础',
        materials_name: '',
      },
    });
    const none = await (
      await fetch(`${site()}/api/answer/GetQuestionAnswerList?question_id=${saved.Data}`)
    ).json();
    // Null means a known question without answers; an id that doesn't exist gets Code 404 instead.
    expect(none).toEqual({ Code: 200, Data: null });
    // the second seeded question is answered
    const answered = (await (
      await fetch(`${site()}/api/answer/GetQuestionAnswerList?question_id=2`)
    ).json()) as {
      Data: Array<{ head_img: string }>;
    };
    // Stored picture paths that begin with a slash get the protocol, host and /maker prefix of the
    // current request put in front.
    expect(answered.Data[0].head_img).toMatch(/^http:\/\/[^/]+\/maker\/upload\/ask\/seed\/tutor-\d\.svg$/);
  });
});
