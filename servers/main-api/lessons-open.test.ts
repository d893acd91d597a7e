/*
 * Exercises the open-class routes over HTTP: reading one class with its related lessons, and
 * saving positions. The two sides meet in the related lessons, where a position saved for one
 * class shows up as a percentage when another class of the same project is read. The saving tests
 * take their learners from devToken(), so records stay apart by user. Expected values rest on the
 * seeded open classes and on the clip lengths in DEMO_CLIPS.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, devToken } from '../../test-support/helpers.ts';
import { DEMO_CLIPS } from '../video/clips.ts';
import { ADDRESS_OPEN_CLASS } from './lessons-seed.ts';

async function call(path: string, token?: string, body?: unknown) {
  // Without a token the header reads "Bearer null", which the routes must treat as signed out. A
  // string body is sent as it stands, so a test can post broken JSON.
  const r = await fetch(`${baseUrl()}/main${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token ?? null}`, 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The body is read as text and parsed only on demand, because JSON.parse would throw on the
  // empty body of a 204.
  const text = await r.text();
  return { status: r.status, type: r.headers.get('content-type'), text, json: () => JSON.parse(text) };
}

interface Related {
  videoId: number;
  isPlaying: boolean;
  progressPercent: number;
}

describe('GET /v1/Listens/{id}', () => {
  it('describes an open class for a signed-out caller, with its project as related lessons', async () => {
    const o = (await call('/v1/Listens/3001')).json();
    expect(o).toMatchObject({
      title: expect.any(String),
      platform: 1,
      mediaUrl: expect.stringMatching(/^tv_demo_0[1-4]$/),
      videoId: 3001,
      isLogin: false,
      intro: expect.stringContaining('<p>'),
      teacher: {
        name: expect.any(String),
        award: expect.any(String),
        profileImg: expect.stringMatching(/^upload\/catalogue\/teacher-\d+\.svg$/),
      },
    });
    const related = o.relatedVideo as Related[];
    expect(related.length).toBeGreaterThan(3);
    expect(related.filter((r) => r.isPlaying).map((r) => r.videoId)).toEqual([3001]);
    // Signed out, the query looks up records for user -1 and finds none, so COALESCE gives 0.
    expect(related.every((r) => r.progressPercent === 0)).toBe(true);
  });

  // The seed stores this class with platform 0 and a path. The route puts the request's own
  // protocol and host before it, so the test can fetch the result directly; asking for bytes 0 to
  // 3 must give a partial answer.
  it('plays one open class by an address the video cloud serves', async () => {
    const o = (await call(`/v1/Listens/${ADDRESS_OPEN_CLASS}`)).json();
    expect(o.platform).toBe(0);
    expect(o.mediaUrl).toMatch(/^http:\/\/.+\/vod\/video\/tv_demo_0\d\/1\.webm$/);
    const clip = await fetch(o.mediaUrl, { headers: { range: 'bytes=0-3' } });
    expect([clip.status, clip.headers.get('content-type')]).toEqual([206, 'video/webm']);
  });

  it.each(['/v1/Listens/9999', '/v1/Listens/abc', '/v1/Listens/-1'])(
    'answers an empty 204 for %s',
    async (path) => {
      expect((await call(path)).status).toBe(204);
    },
  );
});

describe('POST /v1/Listens/records', () => {
  it("keeps the player's record and the window's rows, and shows them among the related lessons", async () => {
    const { zerToken } = await devToken();
    const first = (await call('/v1/Listens/3001', zerToken)).json();
    expect(first.isLogin).toBe(true);
    // The length comes from the same clip list the seed copied into open_class_media, so the
    // expected share follows if a clip changes.
    const seconds = DEMO_CLIPS.find((c) => c.vid === first.mediaUrl)?.seconds ?? 0;

    // No progress is sent, so the server counts it. For a 10 s clip the position is 5.01, a share
    // of 50.1 percent, which is floored to 50.
    const player = await call('/v1/Listens/records', zerToken, [
      { videoId: 3001, currentProgress: seconds / 2 + 0.01 },
    ]);
    expect([player.status, player.type, player.text]).toEqual([200, 'text/plain; charset=utf-8', 'true']);
    // Only the first row is stored, and its given 15 is kept rather than counted from position 90.
    // The others name an unknown class, carry a position that is no number, or are null; they are
    // skipped without failing the request.
    const rows = await call('/v1/Listens/records', zerToken, [
      { videoId: 3003, currentProgress: 90, progress: 15 },
      { videoId: 424242, currentProgress: 5, progress: 5 },
      { videoId: '3004', currentProgress: 'x' },
      null,
    ]);
    expect(rows.text).toBe('true');

    const related = (await call('/v1/Listens/3005', zerToken)).json().relatedVideo as Related[];
    const percent = (id: number) => related.find((r) => r.videoId === id)?.progressPercent;
    // 3004 gives 0, not undefined: it is still listed as a related lesson, just without a record.
    expect([percent(3001), percent(3003), percent(3004)]).toEqual([50, 15, 0]);
    // another learner sees none of it
    const other = (await call('/v1/Listens/3005', (await devToken()).zerToken)).json()
      .relatedVideo as Related[];
    expect(other.every((r) => r.progressPercent === 0)).toBe(true);
  });

  it.each([
    ['a record instead of a list', { videoId: 3001, currentProgress: 1 }, 400],
    ['no JSON', '[{', 400],
  ])('refuses %s', async (_name, body, status) => {
    const r = await call('/v1/Listens/records', (await devToken()).zerToken, body);
    expect(r.status).toBe(status);
  });

  // An empty list is a valid body, so the 401 can come only from the missing sign-in.
  it('answers 401 signed out', async () => {
    expect((await call('/v1/Listens/records', undefined, [])).status).toBe(401);
  });
});
