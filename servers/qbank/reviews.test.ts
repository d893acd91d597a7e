/*
 * Checks the review side of the question bank: the practice, wrong-question and favourite lists,
 * their details, the report of a handed-in attempt, and the project figures for the home tab. The
 * helper list sends one page request with usual defaults, and allPages repeats it to walk a whole
 * list. Reads use the first demo learner, whose seeded attempts and favourites give known rows.
 * Successful favourite changes are made by a new learner, so the demo lists stay fixed between
 * tests. Several tests repeat a request as another learner to show that records don't cross over.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../../test-support/helpers.ts';
import { DEMO_USERS } from '../main-api/seed.ts';
import { QB_DEMO } from './seed.ts';
import { qb, qbLearner } from './testing.ts';

/**
 * over is spread last, so a test replaces just the fields it names and keeps the other defaults.
 */
const list = (path: string, cookie: string, over: Record<string, unknown> = {}) =>
  qb(
    path,
    { pageIndex: 1, pageSize: 15, SubjectId: QB_DEMO.subject, StructTypeId: '', CategoryBookId: '', ...over },
    cookie,
  );

type Row = Record<string, unknown>;

/** Every page of a list, at the app's page size, until one that the app would not accept. */
async function allPages(path: string, cookie: string, pageSize: number, over: Record<string, unknown> = {}) {
  const pages: Row[][] = [];
  let total = 0;
  for (let pageIndex = 1; ; pageIndex++) {
    const r = await list(path, cookie, { pageIndex, pageSize, ...over });
    total = r.TotalCounts as number;
    const data = r.Data as Row[];
    // The walk stops at a page that would pass the total, or at an empty one. With 25 rows at size
    // 11 the pages end at 11, 22 and 25, and page 4 gives 33 + 0 > 25. With 22 rows page 3 gives
    // 22 + 0, which is not above 22, so the empty check is what ends the loop.
    if ((pageIndex - 1) * pageSize + data.length > total || data.length === 0) return { pages, total };
    pages.push(data);
  }
}

describe('review lists', () => {
  // Each row holds a path, the page size to walk it with, and the field that identifies a row: an
  // attempt by Id, a question by StoreId.
  it.each([
    ['/Exam/GetExamRecordList', 11, 'Id'],
    ['/ErrorRecord/GetErrorRecordList', 15, 'StoreId'],
    ['/Collect/GetCollectRecordList', 15, 'StoreId'],
  ])('%s: the first learner has more than two pages of every structure type', async (path, size, key) => {
    const demo = await qbLearner(DEMO_USERS[0].phone);
    const { pages, total } = await allPages(path, demo.cookie, size);
    expect(pages.length).toBeGreaterThan(2);
    const rows = pages.flat();
    // As many rows as the total means none was lost between pages; as many distinct keys, checked
    // next, means none came twice in place of another.
    expect(rows).toHaveLength(total);
    expect(new Set(rows.map((r) => r[key])).size).toBe(total);
    expect(new Set(rows.map((r) => r.StructTypeName))).toEqual(new Set(['章节练习', '历年真题', '模拟试卷']));
    // a filter gives that type alone, and the types add up to the whole list
    let sum = 0;
    // Each filtered walk must be non-empty and hold one type name. Their sizes adding up to the
    // total then shows that no row falls outside the three types or into two of them.
    for (const type of [QB_DEMO.practiceType, QB_DEMO.pastType, QB_DEMO.mockType]) {
      const typed = (await allPages(path, demo.cookie, size, { StructTypeId: type })).pages.flat();
      expect(typed.length).toBeGreaterThan(0);
      expect(new Set(typed.map((r) => r.StructTypeName)).size).toBe(1);
      sum += typed.length;
    }
    expect(sum).toBe(total);
    // another learner sees none of them; without the session nothing is listed
    const other = await qbLearner();
    expect(await list(path, other.cookie)).toMatchObject({ Data: [], TotalCounts: 0 });
    expect(await list(path, '')).toMatchObject({ success: false });
  });

  it('lists the practice record newest first, an open attempt and a handed-in one at its top', async () => {
    const demo = await qbLearner(DEMO_USERS[0].phone);
    const all = await list('/Exam/GetExamRecordList', demo.cookie, { pageSize: 11 });
    expect((all.Data as Row[]).slice(0, 2)).toMatchObject([
      { Id: QB_DEMO.openExam, PapersId: QB_DEMO.papers.tenAndFive, Status: 1, StructTypeName: '章节练习' },
      {
        Id: QB_DEMO.handedInExam,
        PapersId: QB_DEMO.papers.basics,
        Status: 2,
        PapersName: '职业理念基础练习',
      },
    ]);
    expect((all.Data as Row[])[0].CreatorId).toBe(DEMO_USERS[0].qbCreatorId);
    // With a page size of 1, page 2 must hold exactly the second row, so this catches a wrong
    // offset between pages and an order that changes from one request to the next.
    const pages = await Promise.all(
      [1, 2].map((pageIndex) => list('/Exam/GetExamRecordList', demo.cookie, { pageIndex, pageSize: 1 })),
    );
    expect(pages.map((p) => (p.Data as Row[]).map((r) => r.Id))).toEqual([
      [QB_DEMO.openExam],
      [QB_DEMO.handedInExam],
    ]);
  });

  it('gives the wrong questions with the learner’s answer and whether each is a favourite', async () => {
    const demo = await qbLearner(DEMO_USERS[0].phone);
    const wrong = await list('/ErrorRecord/GetErrorRecordList', demo.cookie);
    const [first] = wrong.Data as { StoreId: string; ExamId: string; Title: string }[];
    expect(first.ExamId).toBe(QB_DEMO.handedInExam);
    // StoreId names the question and ExamId the attempt whose answer to show, so the detail needs
    // both.
    const detail = await qb(
      '/ErrorRecord/GetErrorDetail',
      { StoreId: first.StoreId, ExamId: first.ExamId },
      demo.cookie,
    );
    const d = detail.DataObj as Record<string, unknown>;
    expect(d).toMatchObject({ Content: first.Title, IsCancel: true, ChildStoreList: [] });
    // Both checks are needed: the question was answered, and the answer is not the right one. A
    // blank would pass the second check alone.
    expect(d.MyAnswer).not.toBe('');
    expect(d.MyAnswer).not.toBe(d.AnswerId);
    // another learner's attempt is not read
    const other = await qbLearner();
    // Same ids, other session: knowing an attempt's id doesn't open it to a learner who didn't
    // make it.
    expect(
      await qb('/ErrorRecord/GetErrorDetail', { StoreId: first.StoreId, ExamId: first.ExamId }, other.cookie),
    ).toMatchObject({
      success: false,
    });
  });

  it('marks favourites through either service and lists them; a compound detail carries its children', async () => {
    const l = await qbLearner();
    // Borrows two question ids from the demo learner's favourites. The second is a compound
    // question, which the end of this test relies on, so the order of those seeded favourites
    // matters.
    const compound = (
      (await list('/Collect/GetCollectRecordList', (await qbLearner(DEMO_USERS[0].phone)).cookie)).Data as {
        StoreId: string;
      }[]
    )
      .slice(0, 2)
      .map((r) => r.StoreId);
    // Each pair is the operation, 0 to add and 1 to remove, and the count expected after it.
    // Adding twice stays at 1, so a repeated add makes no second row; removing gives 0, and the
    // question can then be added again.
    for (const [OperaNum, count] of [
      [0, 1],
      [0, 1],
      [1, 0],
      [0, 1],
    ] as const) {
      expect(
        await qb('/Collect/CollectOrCancel', { StoreId: compound[0], OperaNum }, l.cookie),
      ).toMatchObject({ success: true });
      expect((await list('/Collect/GetCollectRecordList', l.cookie)).TotalCounts).toBe(count);
    }
    expect(
      await qb('/Collect/CollectOrCancel', { StoreId: compound[0], OperaNum: 5 }, l.cookie),
    ).toMatchObject({ success: false });
    const favourite = await list('/Collect/GetCollectRecordList', l.cookie);
    // toEqual on the whole array leaves no room for further fields or rows, so a new column in
    // this list has to be added here too.
    expect(favourite.Data).toEqual([
      {
        StoreId: compound[0],
        PapersId: QB_DEMO.papers.basics,
        Title: expect.any(String),
        StructTypeName: '章节练习',
      },
    ]);
    const detail = (await qb('/Collect/GetCollectDetail', { StoreId: compound[0] }, l.cookie))
      .DataObj as Record<string, unknown>;
    // The wrong-question detail carries this mark, but the favourite detail must leave it out.
    expect(detail).not.toHaveProperty('IsCancel');
    const withChildren = (await qb('/Collect/GetCollectDetail', { StoreId: compound[1] }, l.cookie))
      .DataObj as {
      TestType: string;
      ChildStoreList: { ParentId: string }[];
    };
    expect(withChildren.TestType).toBe('5');
    // Two children are expected, each pointing back to the question that holds them.
    expect(withChildren.ChildStoreList.map((c) => c.ParentId)).toEqual([compound[1], compound[1]]);
  });
});

describe('report', () => {
  it('gives the attempt’s paper with answers, right ids and favourite marks, and the minutes used', async () => {
    const demo = await qbLearner(DEMO_USERS[0].phone);
    const body = { PapersId: QB_DEMO.papers.basics, ExamId: QB_DEMO.handedInExam };
    const r = await qb('/Exam/GetExamDetail', body, demo.cookie);
    // The minutes used stand in the lower-case data, next to the paper in DataObj.
    expect(r).toMatchObject({ success: true, data: 18, DataObj: { TestNum: 15 } });
    const first = (r.DataObj as { StrategyList: { PapersTestList: Record<string, unknown>[] }[] })
      .StrategyList[0].PapersTestList[0];
    expect(first).toMatchObject({ IsCollect: true, TestTypeName: '单项选择题' });
    // The learner got this question right, so the given answer and the right one are the same id.
    expect(first.MyAnswer).toBe(first.AnswerId);
    // a compound question's own answer is its answered children's, which keep theirs
    const sections = (r.DataObj as { StrategyList: { PapersTestList: Record<string, unknown>[] }[] })
      .StrategyList;
    const caseOfTexts = sections[4].PapersTestList[2] as {
      MyAnswer: string;
      ChildrenTestList: { MyAnswer: string }[];
    };
    // One child is answered and the other is blank. The parent below shows the one text with
    // nothing added for the blank child.
    expect(caseOfTexts.ChildrenTestList.map((c) => c.MyAnswer)).toEqual([
      '<p>不合理，<b>违背</b>幼儿身心发展规律。</p>',
      '',
    ]);
    expect(caseOfTexts.MyAnswer).toBe('<p>不合理，<b>违背</b>幼儿身心发展规律。</p>');
    const other = await qbLearner();
    expect(await qb('/Exam/GetExamDetail', body, other.cookie)).toMatchObject({ success: false });
    // The attempt is the learner's own but belongs to another paper, so PapersId and ExamId have
    // to agree.
    expect(
      await qb('/Exam/GetExamDetail', { ...body, PapersId: QB_DEMO.papers.law }, demo.cookie),
    ).toMatchObject({
      success: false,
    });
  });

  it('answers the home tab’s figures of a project, as plain JSON, for the learner of the device only', async () => {
    const demo = await qbLearner(DEMO_USERS[0].phone);
    const figures = async (cookie: string, userId: number, projectId = 1) => {
      const r = await fetch(
        `${baseUrl()}/qb/Exam/GetQuestionPercentage?projectId=${projectId}&userId=${userId}`,
        {
          headers: cookie ? { cookie } : {},
        },
      );
      return r.json();
    };
    // 43 right answers out of 116 are 37.07 percent, given with one decimal as 37.1. toEqual also
    // fixes the plain form of the reply, which is read with json() and no unwrap.
    expect(await figures(demo.cookie, demo.userId)).toEqual({
      success: true,
      msg: '',
      DataObj: { QuestionTotalCount: 116, QuestionPercentage: 37.1 },
    });
    // A project in which the learner has answered nothing is still a success, with a count of 0.
    expect(await figures(demo.cookie, demo.userId, 2)).toMatchObject({ DataObj: { QuestionTotalCount: 0 } });
    // userId is compared with the learner behind the cookie and doesn't choose whose figures are
    // read: a neighbouring id fails, and so does the right id without a cookie.
    expect(await figures(demo.cookie, demo.userId + 1)).toMatchObject({ success: false });
    expect(await figures('', demo.userId)).toMatchObject({ success: false });

    // with no bank session yet: the device's latest sign-in names its learner
    const signIn = await fetch(`${baseUrl()}/main/v1/login/account`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: DEMO_USERS[0].phone, password: DEMO_USERS[0].password }),
    });
    expect(((await signIn.json()) as { code: number }).code).toBe(0);
    // Keeps the name=value pair of the sign-in cookie. It is not a bank session, yet it is enough
    // to name the device's learner for this one address.
    const device = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
    expect(device).toMatch(/^TVSIGNIN=\w+$/);
    expect(await figures(device, demo.userId)).toMatchObject({ DataObj: { QuestionTotalCount: 116 } });
    expect(await figures(device, demo.userId + 1)).toMatchObject({ success: false });
    expect(await figures('TVSIGNIN=made-up', demo.userId)).toMatchObject({ success: false });
  });

  it('answers the older details: the favourite record as JSON text, the delete of the bearer’s own wrong question only', async () => {
    const demo = await qbLearner(DEMO_USERS[0].phone);
    const [first] = (await list('/Collect/GetCollectRecordList', demo.cookie)).Data as { StoreId: string }[];
    const older = await qb('/Collect/GetTestStoreContentById', { StoreId: first.StoreId }, demo.cookie);
    const live = await qb('/Collect/GetCollectDetail', { StoreId: first.StoreId }, demo.cookie);
    expect(older.success).toBe(true);
    // The older call puts the record into data as JSON text, so it is parsed before the
    // comparison; both calls must describe the question in the same way.
    expect(JSON.parse(older.data as string)).toEqual(live.DataObj);
    expect(await qb('/Collect/GetTestStoreContentById', { StoreId: 'none' }, demo.cookie)).toMatchObject({
      success: false,
    });
    // another learner cannot take the demo learner's wrong question away
    const [wrong] = (await list('/ErrorRecord/GetErrorRecordList', demo.cookie)).Data as {
      StoreId: string;
    }[];
    const other = await qbLearner();
    // The StoreId is real and stands in the demo learner's list, so the refusal comes from the
    // question not being among this learner's own wrong ones.
    expect(await qb('/ErrorRecord/EliminateErrors', { StoreId: wrong.StoreId }, other.cookie)).toMatchObject({
      success: false,
    });
  });
});
