/*
 * Runs the study routes over HTTP against a running server, then calls two of their pure helpers
 * directly. A signed-in test trades a seeded phone number for a token, passes it to the shared
 * fetch wrapper and compares the parsed answer with constants from the seed modules. The tests
 * only read, so they share the seeded rows without depending on each other's order. Expected
 * counts such as 25 bought classes or 7 open classes come from that seed and must change along
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, devToken } from '../../test-support/helpers.ts';
import { stageIdOf } from './catalogue-rows.ts';
import { CLASS_IDS, PACKAGE_IDS } from './catalogue-seed.ts';
import { pagingOf, remainDays } from './study.ts';
import { FIRST_EXTRA_CLASS, GIFT_CLASS, STUDY_ACCOUNTS } from './study-seed.ts';

/**
 * Parsing waits until `json()` is called, so a test that checks just the status works whatever the
 * body holds. Without a token the header reads "Bearer null", which the server must treat as
 * signed out.
 */
async function get(path: string, token?: string) {
  const r = await fetch(`${baseUrl()}/main${path}`, {
    headers: { Authorization: `Bearer ${token ?? null}`, 'content-type': 'application/json; charset=utf-8' },
  });
  const text = await r.text();
  return { status: r.status, json: () => JSON.parse(text) };
}

const tokenOf = async (phone: string) => (await devToken(phone)).zerToken;

interface Entry {
  classId: number;
  className: string;
  progress: number;
  closeTime: string;
}

describe('bought classes', () => {
  it('pages through every listed class; the project list and the study-tab list filter by project', async () => {
    const token = await tokenOf(STUDY_ACCOUNTS.many.phone);
    // The four requests run at once, but `Promise.all` keeps them in page order, so the lengths
    // below can be compared by position.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((n) => get(`/v1/My/all/?pageIndex=${n}&pageSize=10`, token).then((r) => r.json())),
    );
    // With 25 rows and a size of 10 the offsets are 0, 10, 20 and 30, leaving 5 rows on the third
    // page and none on the fourth.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0]);
    expect(pages.map((p) => p.totalCount)).toEqual([25, 25, 25, 25]);
    const ids = pages.flatMap((p) => p.data.map((e: Entry) => e.classId));
    // Lengths alone would miss a row repeated on two pages; 25 distinct ids show that the pages
    // neither overlap nor skip.
    expect(new Set(ids).size).toBe(25);

    const project = (await get('/v1/My/all/1', token)).json() as Entry[];
    const tab = (await get('/v1/My/class/1', token)).json() as (Entry & { pcImgUrl: string })[];
    expect(project.length).toBeGreaterThan(0);
    expect(tab.map((e) => e.classId)).toEqual(project.map((e) => e.classId));
    expect(tab[0].pcImgUrl).toMatch(/^\/upload\/catalogue\/cover-\d+\.svg$/);
    expect(project.length).toBeLessThan(25);
  });

  it('a class given with another shows only in that class detail, after it, with its stages', async () => {
    const token = await tokenOf(STUDY_ACCOUNTS.main.phone);
    const list = (await get('/v1/My/all/1', token)).json() as Entry[];
    expect(list.map((e) => e.classId)).toEqual([
      CLASS_IDS.primaryFull,
      CLASS_IDS.interview,
      FIRST_EXTRA_CLASS,
    ]);
    // watched lessons give a fractional share; an untouched class stays at 0
    expect(list[0].progress).toBeGreaterThan(0);
    expect(list[0].progress).toBeLessThan(100);
    expect(list[1].progress).toBe(0);

    const detail = (await get(`/v1/My/classinfos/${CLASS_IDS.primaryFull}`, token)).json();
    // The class asked for comes first whatever the purchase order, because the query sorts on that
    // match before the purchase id.
    expect(detail.map((c: { id: number; isStamp: number }) => [c.id, c.isStamp])).toEqual([
      [CLASS_IDS.primaryFull, 0],
      [GIFT_CLASS, 1],
    ]);
    // `toEqual` compares the whole stage, so a column added to the route's SELECT fails here until
    // it is listed.
    expect(detail[0].stageList[0]).toEqual({
      stageId: stageIdOf(CLASS_IDS.primaryFull, 0),
      stageTitle: '第一阶段',
      curriculumTitle: '基础精讲',
      freeCount: 2,
      festivalCount: 6,
      isFinish: 1,
      finishStatus: '已完结',
      charpterCount: 2,
    });
    // a class the learner does not hold has nothing to show
    expect((await get(`/v1/My/classinfos/${CLASS_IDS.recruitMath}`, token)).json()).toEqual([]);
  });

  it('needs a sign-in', async () => {
    for (const path of [
      '/v1/My/all/?pageIndex=1&pageSize=10',
      '/v1/My/all/1',
      '/v1/My/class/1',
      `/v1/My/classinfos/${CLASS_IDS.primaryFull}`,
    ]) {
      expect((await get(path)).status, path).toBe(401);
    }
  });
});

describe('shop, open classes and calendar', () => {
  it('the shop lists packages then classes under `date`, five a page, with absolute pictures', async () => {
    const first = (await get('/v2/BoutiqueClass/detail?projectId=1&pageIndex=1&pageSize=5')).json();
    expect(first.date).toHaveLength(5);
    expect(first.totalCount).toBeGreaterThan(10);
    expect(first.date[0]).toMatchObject({ type: 'package', id: PACKAGE_IDS.qualification });
    // Packages sort before classes, so a class in second place means project 1 has exactly one
    // package.
    expect(first.date[1].type).toBe('class');
    expect(first.date[1].imgUrl).toMatch(/^http:\/\/.+\/maker\/upload\/catalogue\/cover-\d+\.svg$/);
    expect(first.date[1].teachers[0].headImg).toMatch(/^http:\/\/.+teacher-\d+\.svg$/);
    // One page past the end must be empty yet keep the total: 12 cards would give 3 pages, and
    // page 4 starts at offset 15.
    const last = Math.ceil(first.totalCount / 5);
    const end = (await get(`/v2/BoutiqueClass/detail?projectId=1&pageIndex=${last + 1}&pageSize=5`)).json();
    expect(end).toEqual({ date: [], totalCount: first.totalCount });
    expect((await get('/v2/BoutiqueClass/detail?projectId=x')).json()).toEqual({ date: [], totalCount: 0 });
  });

  it('open classes carry their labels as a list and their number of learners', async () => {
    const r = (await get('/v1/Listens/list?projectId=1&pageIndex=2&pageSize=5')).json();
    expect(r.totalCount).toBe(7);
    expect(r.data).toHaveLength(2);
    expect(Array.isArray(r.data[0].courseLabel)).toBe(true);
    for (const o of r.data) expect(o.click).toBeGreaterThan(0);
    // The route turns a missing teacher picture into an empty text, so the app never receives null
    // here.
    expect(r.data[1].teacherImg).toBe('');
  });

  it('the calendar counts whole days from today, negative once passed', async () => {
    const list = (await get('/v1/Exam/calendar')).json() as { remain: number; beginTime: string }[];
    expect(list.length).toBeGreaterThan(3);
    expect(list.some((e) => e.remain < 0)).toBe(true);
    // This checks that the route passes `beginTime` through `remainDays`; the arithmetic itself is
    // pinned by the table below.
    for (const e of list) expect(e.remain).toBe(remainDays(e.beginTime));
  });
});

describe('helpers', () => {
  // Dates count, not hours: 12:00 on 31 December to 09:00 the next day is 21 hours but gives 1.
  // The clock values carry no zone, so they parse as local time, matching the local date that
  // `remainDays` reads.
  it.each([
    ['2027-01-01 09:00:00', Date.parse('2026-12-31T12:00:00'), 1],
    ['2026-12-31 00:00:00', Date.parse('2026-12-31T23:59:00'), 0],
    ['2026-12-01', Date.parse('2026-12-31T08:00:00'), -30],
    ['2030-01-01', Date.parse('2026-08-11T08:00:00'), 1239],
  ])('remainDays(%s)', (begin, now, days) => {
    expect(remainDays(begin, now)).toBe(days);
  });

  it('paging values fall back and stay in range', () => {
    expect(pagingOf({ pageIndex: '3', pageSize: '10' }, 5)).toEqual({
      pageIndex: 3,
      pageSize: 10,
      offset: 20,
    });
    // Page 0 is raised to 1 and the size is cut to 50, so the offset cannot go negative.
    expect(pagingOf({ pageIndex: '0', pageSize: '9999' }, 5)).toEqual({
      pageIndex: 1,
      pageSize: 50,
      offset: 0,
    });
    expect(pagingOf({ pageIndex: 'x; DROP' }, 5)).toEqual({ pageIndex: 1, pageSize: 5, offset: 0 });
  });
});
