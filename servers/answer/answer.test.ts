/*
 * Drives the answer service over HTTP as a signed-in learner would, from fetching a paper to
 * handing in an attempt and seeing its effects in the question bank. Requests go through the
 * native relay, apart from one direct fetch that puts the exam id in the query. Tests that need an
 * attempt first sign in, ask the bank for their creator id and then open the attempt, because
 * saving and handing in need all three. The papers are shared seed data, while answers, used time
 * and marks are checked under learners obtained for the test, except where the seeded demo learner
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../../test-support/helpers.ts';
import { DEMO_USERS } from '../main-api/seed.ts';
import { QB_DEMO } from '../qbank/seed.ts';
import { qb, qbLearner } from '../qbank/testing.ts';
import { MAX_ANSWER_LENGTH } from './exam.ts';

type Method = 'GET' | 'POST' | 'PUT';

/** An answer-service request through the native relay, which sends JSON text bodies on GETs too. */
async function api(token: string, method: Method, path: string, body?: unknown) {
  const r = await fetch(`${baseUrl()}/__native/http`, {
    method: 'POST',
    headers: { 'x-tavelo-device': 'answer-test', 'content-type': 'application/json' },
    body: JSON.stringify({
      method,
      url: `${baseUrl()}/answer${path}`,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      timeout: 10,
      ...(body === undefined ? {} : { body: { kind: 'raw', text: JSON.stringify(body) } }),
    }),
  });
  // Two layers of result are unwrapped here. The relay's own ok says whether the relaying worked,
  // and a false one throws, while the service's HTTP status is handed back as data so that a test
  // can expect a 401. The service's body arrives as text and needs its own parse.
  const reply = (await r.json()) as { ok: boolean; status: number; body: string };
  if (!reply.ok) throw new Error(`relay: ${JSON.stringify(reply)}`);
  return {
    status: reply.status,
    json: JSON.parse(reply.body) as { code: number; data: unknown; message: string },
  };
}

interface Q {
  TestStoreId: string;
  NewTestType: string;
  AnswerList: { Id: string }[];
  ChildrenTestList: Q[];
}
interface Paper {
  UseTime: number;
  AutomaticSaveTime: number;
  StrategyList: { NewTestType: string; PapersTestList: Q[] }[];
}

/**
 * The paper is JSON inside JSON: data is a string holding the whole paper, so it is checked to be
 * a string and parsed once more after api has parsed the reply around it.
 */
async function paperOf(token: string, paperId: string): Promise<Paper> {
  const { json } = await api(token, 'GET', `/api/papers/${paperId}`, { DataSource: 'H5' });
  expect(json.code).toBe(200);
  expect(typeof json.data).toBe('string');
  return JSON.parse(json.data as string);
}

/**
 * The creator id comes from the bank's IsContinue reply, so that call has to precede the one that
 * creates the attempt. The returned object carries everything that save and the hand-in body need.
 */
async function learnerWithAttempt(paper = QB_DEMO.papers.basics) {
  const l = await qbLearner();
  const check = await qb('/Exam/IsContinue', { PapersId: paper }, l.cookie);
  const userId = (check.DataObj as { CreatorId: string }).CreatorId;
  const made = await api(l.token, 'POST', '/api/user/exam/record', {
    paperId: paper,
    UserId: userId,
    dataSource: 2,
  });
  expect(made.json).toMatchObject({ code: 200, data: expect.any(String) });
  return { ...l, userId, examId: made.json.data as string, paperId: paper };
}

/**
 * A string is sent untouched, so a test can pass text that is no valid JSON; other values are
 * turned into the JSON text the endpoint expects.
 */
const save = (l: { token: string; userId: string; examId: string; paperId: string }, records: unknown) =>
  api(l.token, 'POST', `/api/users/${l.userId}/question`, {
    paperId: l.paperId,
    examId: l.examId,
    userAnswerRecords: typeof records === 'string' ? records : JSON.stringify(records),
  });

describe('paper', () => {
  it('sends the paper as a JSON text: sections, every type, compound children, options by id', async () => {
    const { token } = await qbLearner();
    const paper = await paperOf(token, QB_DEMO.papers.basics);
    expect(paper).toMatchObject({ UseTime: 3600, AutomaticSaveTime: 1, TestNum: 15 });
    expect(paper.StrategyList.map((s) => s.NewTestType)).toEqual(['1', '2', '3', '4', '5']);
    const compound = paper.StrategyList[4].PapersTestList;
    expect(compound.map((q) => q.ChildrenTestList.map((c) => c.NewTestType))).toEqual([
      ['1', '1'],
      ['2', '2'],
      ['4', '4'],
    ]);
    // Turning the paper back into text escapes the quotes within its HTML, which is why the
    // expected pieces contain a backslash before each quote.
    const html = JSON.stringify(paper);
    expect(html).toContain('src=\\"/upload/qb/');
    expect(html).toContain('src=\\"http://admin.qb.local/upload/qb/');
    expect(html).toContain('src=\\"data:image/');
    // Several chosen options are saved as ids joined by commas, so an id with a comma in it could
    // not be told apart from two ids.
    for (const q of paper.StrategyList[0].PapersTestList)
      for (const o of q.AnswerList) expect(o.Id).not.toContain(',');

    const bench = await paperOf(token, QB_DEMO.papers.bench200);
    expect(bench.StrategyList.flatMap((s) => s.PapersTestList)).toHaveLength(200);
  });

  it('answers 401 without a valid token and a refusal for an unknown paper', async () => {
    // These make the headers "Bearer " with nothing after it, "Bearer null" and "Bearer forged";
    // the check is on the HTTP status, which the service uses for sign-in failures.
    for (const token of ['', 'null', 'forged']) {
      expect((await api(token, 'GET', `/api/papers/${QB_DEMO.papers.basics}`)).status).toBe(401);
    }
    const { token } = await qbLearner();
    expect((await api(token, 'GET', '/api/papers/unknown', { DataSource: 'h5' })).json).toMatchObject({
      code: 404,
    });
  });

  it('answers fields its schema does not take with its own refusal, inside an HTTP 200', async () => {
    const { token } = await qbLearner();
    // Each body has one field holding an object where the schema takes only a string or a number:
    // first recordId, then interval.
    for (const body of [
      { recordId: { id: 1 }, interval: 1 },
      { recordId: 'r', interval: { minutes: 1 } },
    ]) {
      const r = await api(token, 'POST', '/api/papersrecord/usedtime', body);
      expect(r.status).toBe(200);
      expect(r.json).toEqual({ code: 400, data: null, message: '参数错误' });
    }
  });
});

describe('an attempt', () => {
  it('keeps one answer per question, the latest, in the order first given; compound children save each', async () => {
    const l = await learnerWithAttempt();
    const paper = await paperOf(l.token, l.paperId);
    const [q1, q2] = paper.StrategyList[0].PapersTestList;
    const child = paper.StrategyList[4].PapersTestList[0].ChildrenTestList[1];
    const multi = paper.StrategyList[1].PapersTestList[0];
    const both = `${multi.AnswerList[0].Id},${multi.AnswerList[2].Id}`;
    // The saves run one after another, and the order of the expected list follows from them. q1
    // gets place 0, q2 place 1, the child place 2; the second save of q1 changes its answer but
    // keeps place 0; multi gets place 3. Six saves thus leave four entries.
    for (const records of [
      [{ testId: q1.TestStoreId, myAnswer: q1.AnswerList[0].Id }],
      [{ testId: q2.TestStoreId, myAnswer: q2.AnswerList[1].Id }],
      [{ testId: child.TestStoreId, myAnswer: child.AnswerList[0].Id }],
      [{ testId: q1.TestStoreId, myAnswer: q1.AnswerList[3].Id }],
      [{ testId: multi.TestStoreId, myAnswer: both }],
      [{ testId: multi.TestStoreId, myAnswer: '' }],
    ]) {
      expect((await save(l, records)).json.code).toBe(200);
    }
    const saved = await api(l.token, 'GET', `/api/users/${l.userId}/papersrecord/${l.paperId}`, {
      examId: l.examId,
    });
    expect(saved.json).toMatchObject({ code: 200 });
    // The cleared answer of multi stays in the list as an empty string: clearing overwrites the
    // row and does not delete it.
    expect(saved.json.data).toEqual([
      { testId: q1.TestStoreId, myAnswer: q1.AnswerList[3].Id },
      { testId: q2.TestStoreId, myAnswer: q2.AnswerList[1].Id },
      { testId: child.TestStoreId, myAnswer: child.AnswerList[0].Id },
      { testId: multi.TestStoreId, myAnswer: '' },
    ]);
  });

  it('refuses saves that are not a JSON text of answers to this paper', async () => {
    const l = await learnerWithAttempt();
    const other = await learnerWithAttempt(QB_DEMO.papers.bench10);
    const q = QB_DEMO.handedInExam; // not a question id
    // Each entry stops at a different check: text that does not parse, JSON that is an object and
    // not an array, a testId the paper does not have, and a testId that is a number.
    for (const records of [
      'not json',
      '{"testId":"x"}',
      [{ testId: q, myAnswer: 'x' }],
      [{ testId: 1, myAnswer: 'x' }],
    ]) {
      expect((await save(l, records)).json.code).not.toBe(200);
    }
    // an array instead of its JSON text
    const raw = await api(l.token, 'POST', `/api/users/${l.userId}/question`, {
      paperId: l.paperId,
      examId: l.examId,
      userAnswerRecords: [],
    });
    expect(raw.json.code).not.toBe(200);
    // an answer over the size limit is refused with a reason that says so
    const first = (await paperOf(l.token, l.paperId)).StrategyList[0].PapersTestList[0].TestStoreId;
    const long = await save(l, [{ testId: first, myAnswer: 'x'.repeat(MAX_ANSWER_LENGTH + 1) }]);
    expect(long.json).toMatchObject({ code: 400, message: `答案过长（最多${MAX_ANSWER_LENGTH}字符）` });
    // The limit itself is still accepted: 20000 characters are saved, while the 20001 above are
    // refused.
    expect((await save(l, [{ testId: first, myAnswer: 'x'.repeat(MAX_ANSWER_LENGTH) }])).json.code).toBe(200);
    // another learner's attempt, with that learner's id in the path or with one's own
    expect((await save({ ...l, examId: other.examId, paperId: other.paperId }, [])).json.code).toBe(403);
    // Here the path names the other learner, so the user check refuses before any attempt is
    // looked up. In the case above the path is the learner's own, and the refusal comes from the
    // owner of the attempt.
    expect((await save({ ...l, userId: other.userId }, [])).json.code).toBe(403);
  });

  it('reads saved answers without the exam id from the latest open attempt (a GET body lost on the way)', async () => {
    const demo = await qbLearner(DEMO_USERS[0].phone);
    // No body is passed, so the service gets no exam id and has to find the attempt from the
    // learner and the paper.
    const r = await api(
      demo.token,
      'GET',
      `/api/users/${DEMO_USERS[0].qbCreatorId}/papersrecord/${QB_DEMO.papers.tenAndFive}`,
    );
    expect(r.json.data).toHaveLength(2);
    // This request skips the relay and names the attempt in the query, which has to lead to the
    // same two answers.
    const byQuery = await fetch(
      `${baseUrl()}/answer/api/users/${DEMO_USERS[0].qbCreatorId}/papersrecord/${QB_DEMO.papers.tenAndFive}?examId=${QB_DEMO.openExam}`,
      { headers: { Authorization: `Bearer ${demo.token}` } },
    );
    expect(((await byQuery.json()) as { data: unknown[] }).data).toHaveLength(2);
  });

  it('adds each used-time report to the used minutes', async () => {
    const l = await learnerWithAttempt();
    const used = async () =>
      (
        (await api(l.token, 'GET', `/api/papersrecord/${l.examId}/usedtime`)).json.data as {
          usedTime: number;
        }
      ).usedTime;
    // The total starts at 0 and becomes 0 + 1 + 5 = 6, which shows that a report is added and does
    // not replace the one before.
    expect(await used()).toBe(0);
    await api(l.token, 'POST', '/api/papersrecord/usedtime', { recordId: l.examId, interval: 1 });
    await api(l.token, 'POST', '/api/papersrecord/usedtime', { recordId: l.examId, interval: 5 });
    expect(await used()).toBe(6);
    // A negative number, a text that is no number and a fraction are refused in turn, and the
    // total read afterwards must still be 6.
    for (const interval of [-1, 'x', 1.5]) {
      expect(
        (await api(l.token, 'POST', '/api/papersrecord/usedtime', { recordId: l.examId, interval })).json
          .code,
      ).toBe(400);
    }
    expect(await used()).toBe(6);
  });

  it('hands in once: a repeat is answered alike; answers close; wrong answers and figures follow', async () => {
    const l = await learnerWithAttempt(QB_DEMO.papers.bench10);
    const paper = await paperOf(l.token, l.paperId);
    const singles = paper.StrategyList[0].PapersTestList;
    // the right option of the generated singles is the first
    await save(l, [
      { testId: singles[0].TestStoreId, myAnswer: singles[0].AnswerList[0].Id },
      { testId: singles[1].TestStoreId, myAnswer: singles[1].AnswerList[2].Id },
    ]);
    // The repeat below sends this body with useTime 9 in place of 3 and must still get code 200,
    // since a client that lost the first reply may send it again.
    const handIn = { paperId: l.paperId, userId: l.userId, examId: l.examId, useTime: 3 };
    expect((await api(l.token, 'PUT', '/api/user/exam/record', handIn)).json.code).toBe(200);
    expect((await api(l.token, 'PUT', '/api/user/exam/record', { ...handIn, useTime: 9 })).json.code).toBe(
      200,
    );
    // The attempt is closed by now, and that is checked before the answers are looked at, so the
    // code is 409 even though 'x' is no option id.
    expect((await save(l, [{ testId: singles[2].TestStoreId, myAnswer: 'x' }])).json.code).toBe(409);
    expect(await qb('/Exam/IsContinue', { PapersId: l.paperId }, l.cookie)).toMatchObject({ success: false });
    // Two questions were answered, the first with its right option and the second with its third
    // option, hence 2 done and 1 correct. Questions left without a saved answer do not count as
    // done.
    expect(await qb('/Home/GetStatisticsData', { SubjectId: QB_DEMO.subject }, l.cookie)).toMatchObject({
      DoNum: 2,
      CorrectNum: 1,
    });
    const wrongList = () =>
      qb(
        '/ErrorRecord/GetErrorRecordList',
        { pageIndex: 1, pageSize: 15, SubjectId: QB_DEMO.subject, StructTypeId: '', CategoryBookId: '' },
        l.cookie,
      );
    expect(await wrongList()).toMatchObject({
      TotalCounts: 1,
      Data: [{ StoreId: singles[1].TestStoreId, ExamId: l.examId }],
    });
    // The same removal is sent twice: the first takes the question off the list, and the second
    // must report failure because it is no longer there.
    const remove = { ExamId: l.examId, StoreId: singles[1].TestStoreId, OperaNum: '0' };
    expect(await qb('/ErrorRecord/DeleteError', remove, l.cookie)).toMatchObject({ success: true });
    expect(await qb('/ErrorRecord/DeleteError', remove, l.cookie)).toMatchObject({ success: false });
    expect(await wrongList()).toMatchObject({ TotalCounts: 0, Data: [] });
  });
});

describe('favourites', () => {
  it('adds and removes a mark per learner, a compound question by its own id', async () => {
    const l = await learnerWithAttempt();
    const paper = await paperOf(l.token, l.paperId);
    const compound = paper.StrategyList[4].PapersTestList[0].TestStoreId;
    const state = async () =>
      (await api(l.token, 'GET', `/api/question/collect/${compound}`, { userId: l.userId })).json.data;
    expect(await state()).toBe(false);
    // The wanted state is sent, not a toggle, so marking twice below must leave the question
    // marked.
    const mark = (status: boolean) =>
      api(l.token, 'POST', '/api/question/collect', { storeId: compound, creatorId: l.userId, status });
    expect((await mark(true)).json.code).toBe(200);
    expect((await mark(true)).json.code).toBe(200);
    expect(await state()).toBe(true);
    const other = await qbLearner();
    // The empty body names no user, which the service takes as the token's learner, so this reads
    // the other learner's own mark and not the one set above.
    expect((await api(other.token, 'GET', `/api/question/collect/${compound}`, {})).json.data).toBe(false);
    // The token belongs to one learner and creatorId names another, so the removal must be
    // refused.
    expect(
      (
        await api(other.token, 'POST', '/api/question/collect', {
          storeId: compound,
          creatorId: l.userId,
          status: false,
        })
      ).json.code,
    ).toBe(403);
    expect((await mark(false)).json.code).toBe(200);
    expect(await state()).toBe(false);
  });
});
