/*
 * Checks the lesson player's reads over HTTP, as the seeded learners of PLAY_ACCOUNTS and as a
 * signed-out caller, and calls lessonPercent directly for its rounding. A test turns an account
 * into a token with tokenOf, passes it to get, and flattens a stage's chapters with lessonsOf.
 * Expected ids, titles and texts mostly come from the seed's constants, so a change to the demo
 * content has to keep the relations checked here.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, devToken } from '../../test-support/helpers.ts';
import { lessonPercent, NO_HANDOUT } from './lessons.ts';
import {
  AWKWARD_CLASS,
  AWKWARD_HANDOUT,
  AWKWARD_TITLE,
  FIRST_LESSON,
  PLAY_ACCOUNTS,
} from './lessons-seed.ts';

/**
 * Without a token the header still goes out, as the text `Bearer null`, so signed-out cases test
 * that form and not a missing header.
 */
async function get(path: string, token?: string) {
  const r = await fetch(`${baseUrl()}/main${path}`, {
    headers: { Authorization: `Bearer ${token ?? null}`, 'content-type': 'application/json; charset=utf-8' },
  });
  const text = await r.text();
  // Parsing waits until json() is called: an empty 204 body would make JSON.parse throw.
  return { status: r.status, type: r.headers.get('content-type'), text, json: () => JSON.parse(text) };
}
const tokenOf = async (account: keyof typeof PLAY_ACCOUNTS) =>
  (await devToken(PLAY_ACCOUNTS[account].phone)).zerToken;

interface Lesson {
  festivalId: number;
  festivalTitle: string;
  festivalProgress: number;
  festivalFestivalLevel: number;
  polyvVideoId: string;
  sumPlaySeconds: number;
}
/**
 * Keeps the server's order of chapters and lessons, which the tests rely on when they pick a
 * lesson by index.
 */
const lessonsOf = (stage: { chapterList: { festivalList: Lesson[] }[] }) =>
  stage.chapterList.flatMap((c) => c.festivalList);

describe('GET /v1/Festival/{cid}/{sid}', () => {
  it('lists the stage for a learner who holds the class, with progress and every clip', async () => {
    const r = await get(
      `/v1/Festival/${FIRST_LESSON.classId}/${FIRST_LESSON.stageId}`,
      await tokenOf('watched'),
    );
    const stage = r.json();
    expect(stage).toMatchObject({ stageTitle: '第一阶段', isPayClass: true });
    expect(stage.chapterList.map((c: { chapterId: number }) => c.chapterId)).toEqual([200111, 200112]);
    const lessons = lessonsOf(stage);
    // 300 is the stored play time as it stands; only the percent and the stage's share are capped
    // at the lesson's length.
    expect(lessons[0]).toMatchObject({ festivalId: FIRST_LESSON.festivalId, sumPlaySeconds: 300 });
    expect(lessons[0].festivalProgress).toBeGreaterThan(0);
    expect(lessons.slice(1).every((l) => l.festivalProgress === 0)).toBe(true);
    // a clip of its own for every lesson
    expect(new Set(lessons.map((l) => l.polyvVideoId)).size).toBe(lessons.length);
    // The stage divides by the time of all its lessons. With one 100 s lesson watched out of 1000
    // s, the lesson is at 100 and the stage at 10.
    expect(stage.stageProgress).toBeGreaterThan(0);
    expect(stage.stageProgress).toBeLessThan(lessons[0].festivalProgress);
    expect(stage.teacherList[0]).toEqual({
      headImg: expect.stringMatching(/^\//),
      name: expect.any(String),
      awards: expect.any(String),
      introduction: expect.any(String),
    });
  });

  it('keeps the clips of paid lessons from those who do not hold the class, signed out too', async () => {
    for (const token of [await tokenOf('none'), undefined]) {
      const stage = (await get('/v1/Festival/2001/20011', token)).json();
      expect(stage.isPayClass).toBe(false);
      const lessons = lessonsOf(stage);
      // Needed for the loop below to mean anything about free lessons: with no level 1 lesson, a
      // reply with every id blank would pass.
      expect(lessons.some((l) => l.festivalFestivalLevel === 1)).toBe(true);
      for (const l of lessons) expect(l.polyvVideoId !== '').toBe(l.festivalFestivalLevel === 1);
    }
  });

  it('carries awkward titles unchanged, and takes ids as texts', async () => {
    const stage = (
      await get(`/v1/Festival/${AWKWARD_CLASS.classId}/${AWKWARD_CLASS.stageId}`, await tokenOf('fresh'))
    ).json();
    // Index 1 is the chapter's second lesson, 211211 × 10 + 2 = 2112112, the one the seed gives
    // this title.
    expect(lessonsOf(stage)[1].festivalTitle).toBe(AWKWARD_TITLE);
  });

  it.each([
    ['an unknown class', '/v1/Festival/9999/20011'],
    ['a stage of another class', '/v1/Festival/2002/20011'],
    ['an id that is no number', '/v1/Festival/2001/2001.5'],
  ])('answers an empty 204 for %s', async (_name, path) => {
    const r = await get(path);
    expect([r.status, r.text]).toEqual([204, '']);
  });
});

describe('GET /v1/Festival/festival/{id}', () => {
  // A lesson without a handout still exists, so it answers 200 with the fixed text; 404 is kept
  // for ids that match no lesson.
  it.each([
    ['a handout', `${AWKWARD_CLASS.chapterId * 10 + 2}`, 200, AWKWARD_HANDOUT],
    ['no handout', `${AWKWARD_CLASS.chapterId * 10 + 3}`, 200, NO_HANDOUT],
  ])('answers %s as text', async (_name, id, status, text) => {
    const r = await get(`/v1/Festival/festival/${id}`);
    expect([r.status, r.type, r.text]).toEqual([status, 'text/plain; charset=utf-8', text]);
  });

  it('answers 404 for an unknown lesson', async () => {
    expect((await get('/v1/Festival/festival/1')).status).toBe(404);
    expect((await get('/v1/Festival/festival/-3')).status).toBe(404);
  });
});

describe('GET /v1/My/festivalschedule', () => {
  const q = `?festivalId=${FIRST_LESSON.festivalId}&classId=${FIRST_LESSON.classId}`;

  // The seconds come back uncapped, while the share must equal the one in the stage listing, since
  // both are counted by lessonPercent.
  it("answers the learner's watched seconds, which may pass the lesson's end", async () => {
    const { seconds, schedule } = (await get(`/v1/My/festivalschedule${q}`, await tokenOf('watched'))).json();
    expect(seconds).toBe(300);
    expect(schedule).toBe(
      (await get(`/v1/Festival/2001/20011`, await tokenOf('watched'))).json().chapterList[0].festivalList[0]
        .festivalProgress,
    );
  });

  // Three different ways to the same zeros: no play record, no user, and ids that cannot be read.
  it.each([
    ['a learner who never watched it', 'fresh', q],
    ['a signed-out caller', null, q],
    ['a query without ids', 'watched', ''],
  ] as const)('answers nothing watched for %s', async (_name, account, query) => {
    const token = account ? await tokenOf(account) : undefined;
    expect((await get(`/v1/My/festivalschedule${query}`, token)).json()).toEqual({ seconds: 0, schedule: 0 });
  });
});

// 0.2 min is 12 s: 10 of 12 is 83.3, floored to 83, while 11 reaches length − 1 and counts as 12.
// A length of 0 gives 0 instead of a division by zero.
it.each([
  [0, 10, 0],
  [6, 0.2, 50],
  [10, 0.2, 83],
  // one second short of the end is the end: the player counts whole seconds and misses the last part of one
  [11, 0.2, 100],
  [58.9, 1, 98],
  [59, 1, 100],
  [5000, 1, 100],
  [30, 0, 0],
])('lessonPercent(%s s, %s min) = %s', (playTime, minutes, want) => {
  expect(lessonPercent(playTime, minutes)).toBe(want);
});

// The learner must hold the class, or the paid lessons would come with blank clip ids and the
// lookups below would have nothing to ask for.
it('every demo lesson lasts as long as its clip, which is its own', async () => {
  const stage = (
    await get(`/v1/Festival/${FIRST_LESSON.classId}/${FIRST_LESSON.stageId}`, await tokenOf('fresh'))
  ).json();
  const lessons = lessonsOf(stage) as (Lesson & { festivalMinutes: number })[];
  expect(lessons.length).toBeGreaterThan(2);
  for (const l of lessons) {
    const meta = await (await fetch(`${baseUrl()}/vod/video/${l.polyvVideoId}/meta`)).json();
    // Two decimals of a minute are off by at most 0.3 s, so rounding gets the whole second back:
    // 100 s is listed as 1.67, and 1.67 × 60 = 100.2 rounds to 100.
    expect(Math.round(l.festivalMinutes * 60)).toBe(meta.duration);
  }
});
