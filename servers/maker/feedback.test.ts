/*
 * Sends HTTP requests to the server at baseUrl() and checks picture upload and feedback saving. An
 * accepted upload is followed full circle: the path in the answer is fetched again under /maker
 * and the bytes are compared. Feedback checks start from one valid form, change a field, and take
 * a token from devToken() in each test. The two routes answer in different shapes: upload gives a
 * numeric Code with a msg flag, feedback a string Code with a Message.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, devToken } from '../../test-support/helpers.ts';
import { DEMO_USERS } from '../main-api/seed.ts';
import { MAX_FEEDBACK_BODY, MAX_PICTURE_BYTES, pictureKind } from './feedback.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4XyWFFTEMLQkAl1Fkwcksph8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * No content-type header is set, because fetch must write the multipart boundary it generates
 * itself. The name is a parameter so that a test can send one that contradicts the bytes.
 */
async function upload(bytes: Buffer, name = 'a.png') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  return (await (
    await fetch(`${baseUrl()}/maker/api/upload/image`, { method: 'POST', body: form })
  ).json()) as {
    Code: number;
    Data: { msg: string; msgbox: string };
  };
}

describe('picture upload', () => {
  it('stores a picture by its bytes and serves it under the answered path', async () => {
    const r = await upload(PNG, 'photo.txt');
    // The answered path ends in .png although the file was sent as photo.txt, so the extension
    // cannot come from the name.
    expect(r).toEqual({
      Code: 0,
      Data: { msg: '1', msgbox: expect.stringMatching(/^\/upload\/image\/\d{8}\/\w+\.png$/) },
    });
    const got = await fetch(`${baseUrl()}/maker${r.Data.msgbox}`);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await got.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('serves the head picture that each demo profile names', async () => {
    const named = DEMO_USERS.filter((u) => u.headImg !== '');
    // Without this check an empty list would pass, as the loop would assert nothing.
    expect(named.length).toBeGreaterThan(0);
    for (const u of named) {
      const got = await fetch(`${baseUrl()}/maker${u.headImg}`);
      expect(got.status, u.headImg).toBe(200);
      expect(got.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  it('refuses what is not a picture, whatever its name', async () => {
    expect(await upload(Buffer.from('<svg onload=alert(1)>'), 'x.png')).toEqual({
      Code: 1,
      Data: { msg: '0', msgbox: '只能上传图片文件' },
    });
  });

  // bodies as other clients write them: a value before the file, a quoted boundary, the boundary's
  // text inside the picture's bytes (not after a line break, so not a delimiter), and bodies that are not
  // an upload of one picture
  const png = Buffer.concat([PNG, Buffer.from('--XY-not-a-delimiter')]);
  // Joins buffers instead of strings, since decoding the picture as text would alter its bytes.
  // The text in `before` lands ahead of the first delimiter.
  const raw = (file: Buffer, before = '') =>
    Buffer.concat([
      Buffer.from(
        `${before}--XY\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--XY\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      file,
      Buffer.from('\r\n--XY--\r\n'),
    ]);
  // The last column decides the check: a Buffer is what must be served back, a string is the
  // refusal message. The oversized body repeats PNG to one byte past the limit, so it still starts
  // like a picture and only its size is wrong.
  it.each([
    ['a quoted boundary, a value first, the boundary text inside the bytes', 'boundary="XY"', raw(png), png],
    ['a preamble before the first part', 'boundary=XY', raw(PNG, 'preamble\r\n'), PNG],
    ['no boundary', '', raw(PNG), '请选择要上传的图片'],
    ['a picture over 5 MB', 'boundary=XY', raw(Buffer.alloc(MAX_PICTURE_BYTES + 1, PNG)), '图片不能超过5M'],
  ])('%s', async (_name, params, body, expected) => {
    const r = (await (
      await fetch(`${baseUrl()}/maker/api/upload/image`, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; ${params}` },
        body: new Uint8Array(body),
      })
    ).json()) as { Data: { msg: string; msgbox: string } };
    if (typeof expected === 'string') {
      expect(r.Data).toEqual({ msg: '0', msgbox: expected });
      return;
    }
    expect(r.Data.msg).toBe('1');
    const got = await fetch(`${baseUrl()}/maker${r.Data.msgbox}`);
    expect(Buffer.from(await got.arrayBuffer()).equals(expected)).toBe(true);
  });

  it('tells pictures by their first bytes', () => {
    // Only the signature is real here; the dots after it are filler.
    expect(pictureKind(Buffer.from('GIF89a....'))?.mime).toBe('image/gif');
  });
});

describe('feedback', () => {
  // Resolves to the parsed body alone, so a test that needs the HTTP status must call fetch
  // itself.
  const post = (token: string, values: Record<string, string>) =>
    fetch(`${baseUrl()}/maker/api/feedback/save`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(values).toString(),
    }).then((r) => r.json());
  const form = {
    phone: '13912345678',
    content: '卡顿',
    type_id: '1',
    pictures: '',
    platform: '2',
    device: 'APP',
  };

  it('saves with a live sign-in (a description of blanks too), asks for a new sign-in without one', async () => {
    const { zerToken } = await devToken();
    expect(await post(zerToken, form)).toEqual({ Code: '0', Message: '提交成功' });
    // Three blanks count as a description, while the empty string is refused in the table below.
    expect(await post(zerToken, { ...form, content: '   ' })).toEqual({ Code: '0', Message: '提交成功' });
    expect(await post('expired', form)).toMatchObject({ Code: '210' });
  });

  // Each row overrides one field of the valid form, so the message can be traced to that field.
  // The content row has 201 characters, one past the 200 its message names.
  it.each([
    [{ content: '' }, '请描述您遇到的问题'],
    [{ content: '字'.repeat(201) }, '反馈内容不能超过200个字'],
    [{ type_id: '9' }, '请选择反馈类型'],
    [{ pictures: '/upload/image/none.png' }, '图片不存在，请重新上传'],
    [{ device: 'x'.repeat(65) }, '参数错误'],
    [{ phone: '1'.repeat(101) }, '请输入正确的联系方式'],
  ])('refuses %o', async (over, message) => {
    const { zerToken } = await devToken();
    expect(await post(zerToken, { ...form, ...over })).toEqual({ Code: '1', Message: message });
  });

  it('answers 413 to a form larger than any feedback', async () => {
    const { zerToken } = await devToken();
    // The padding alone is MAX_FEEDBACK_BODY long, so the other fields push the body over the
    // limit.
    const r = await fetch(`${baseUrl()}/maker/api/feedback/save`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${zerToken}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...form, pad: 'x'.repeat(MAX_FEEDBACK_BODY) }).toString(),
    });
    expect(r.status).toBe(413);
  });
});
