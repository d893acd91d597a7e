/*
 * Checks the question-bank server over HTTP, from the hand-off that opens a session to the bank
 * home, the target score, the paper lists and the resume check. Most tests get a session cookie
 * from qbLearner and pass it to qb, which gives back the parsed reply; plain fetch is used where
 * headers, status or the raw text matter. Called with a demo phone, qbLearner signs in a seeded
 * learner whose figures are asserted as exact numbers. Called without one, it gives a learner with
 * no history, and the target-score test writes through such a learner so that the seeded figures
 * stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, devToken, uniq } from '../../test-support/helpers.ts';
import { DEMO_USERS } from '../main-api/seed.ts';
import { HIDDEN_STRUCT_TYPE, NO_FIGURES_TYPE, QB_DEMO } from './seed.ts';
import { qb, qbLearner, tokenCode, unwrap } from './testing.ts';

const demoPhone = DEMO_USERS[0].phone;

describe('hand-off and session', () => {
  // The bearer token serves the main API alone. It buys an address in Message, opening that
  // address sets the cookie, and from then on the cookie is the sole proof of who is asking.
  it('opens a session with a one-time address; later requests carry only the cookie', async () => {
    const { zerToken } = await devToken();
    const auth = { Authorization: `Bearer ${zerToken}` };
    const category = await fetch(`${baseUrl()}/maker/tiku/category`, { headers: auth });
    expect(category.status).toBe(200);
    const handoff = await (await fetch(`${baseUrl()}/maker/tiku/oauth/app`, { headers: auth })).json();
    expect(handoff).toMatchObject({ HttpStatus: 200, Message: expect.stringMatching(/^http:\/\/.+\/qb\//) });

    // No Authorization header goes along: the address itself has to identify the learner.
    const first = await fetch(handoff.Message);
    expect(await first.json()).toMatchObject({ success: true });
    const setCookie = first.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(/HttpOnly/);
    // A Cookie header takes just the name=value pair, so attributes such as HttpOnly after the
    // first semicolon are cut off.
    const cookie = setCookie.split(';')[0];
    // the address works once
    const again = await fetch(handoff.Message);
    expect(await again.json()).toMatchObject({ success: false });
    expect(again.headers.get('set-cookie')).toBeNull();

    expect(await qb('/Home/GetZerMasterProjects', {}, cookie, 'GET')).toMatchObject({ success: true });
    expect(await qb('/Home/GetZerMasterProjects', {}, '', 'GET')).toMatchObject({
      success: false,
      msg: '登录失效',
    });
    // A cookie of the right name is not enough; its value must belong to an open session.
    expect(await qb('/Home/GetZerMasterProjects', {}, 'QBSESSION=forged', 'GET')).toMatchObject({
      success: false,
    });
  });

  it('keeps the session in the relay’s cookie jar of the device that made the hand-off', async () => {
    const { zerToken } = await devToken();
    // Sends a GET through the relay, which makes the request on the device's behalf. The outer
    // reply is JSON of the relay's own, with the target's reply as text in body, so callers parse
    // a second time.
    const relay = async (url: string, device: string, headers: Record<string, string> = {}) => {
      const r = await fetch(`${baseUrl()}/__native/http`, {
        method: 'POST',
        headers: { 'x-tavelo-device': device, 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'GET', url, headers, timeout: 10 }),
      });
      const reply = (await r.json()) as { ok: boolean; body: string };
      expect(reply.ok).toBe(true);
      return reply.body;
    };
    // A fresh device id means a jar with no cookies left from an earlier run.
    const device = `qb-${uniq()}`;
    const handoff = JSON.parse(
      await relay(`${baseUrl()}/maker/tiku/oauth/app`, device, { Authorization: `Bearer ${zerToken}` }),
    );
    // The sign-in address answers plain JSON, so JSON.parse will do; the bank's other replies
    // below come in parentheses and need unwrap. No cookie is passed by hand in either call, so
    // the second can succeed just through the jar.
    expect(JSON.parse(await relay(handoff.Message, device))).toMatchObject({ success: true });
    const projects = `${baseUrl()}/qb/Home/GetZerMasterProjects`;
    expect(unwrap(await relay(projects, device))).toMatchObject({ success: true });
    // A device that never opened the address has no session, which shows that jars are kept apart
    // by device.
    expect(unwrap(await relay(projects, `qb-${uniq()}`))).toMatchObject({ success: false });
  });

  it('refuses fields its schema does not take in its own wrapped form, after the sign-in', async () => {
    const { cookie } = await qbLearner();
    const refusal = { success: false, msg: '参数错误' };
    expect(await qb('/Home/GetMasterSubjects', { projectId: { Id: 1 } }, cookie)).toMatchObject(refusal);
    expect(await qb('/Home/GetMasterSubjects', { projectId: 'x'.repeat(201) }, cookie)).toMatchObject(
      refusal,
    );
    // a number is a field as good as its text
    const byNumber = await qb('/Home/GetMasterSubjects', { projectId: 12345 }, cookie);
    // No project has this id, so the empty list with success shows that the number got past the
    // field check and reached the query.
    expect(byNumber).toMatchObject({ success: true, DataObj: [] });
    // signed out, the sign-in is answered first
    expect(await qb('/Home/GetMasterSubjects', { projectId: { Id: 1 } })).toMatchObject({ msg: '登录失效' });
  });

  it('refuses a bad sign-in inside an HTTP 200', async () => {
    // The three cases are the text "null" in place of a token, an unknown token, and no header at
    // all.
    for (const auth of ['Bearer null', 'Bearer nope', '']) {
      const r = await fetch(`${baseUrl()}/maker/tiku/oauth/app`, {
        headers: auth ? { Authorization: auth } : {},
      });
      // The failure is told by HttpStatus in the body, so a caller that looks at the transport
      // status alone would take it for a success.
      expect(r.status).toBe(200);
      expect(await r.json()).toMatchObject({ HttpStatus: 401 });
    }
  });

  it('wraps every reply in one pair of parentheses, also around texts holding "({" and "})"', async () => {
    const { cookie } = await qbLearner();
    const r = await fetch(`${baseUrl()}/qb/BsPapers/GetPapersInfo`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json' },
      body: JSON.stringify({ ChapterId: QB_DEMO.books.past2023 }),
    });
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await r.text();
    // The chapter was picked for a title that itself holds "({a})" and "})". An unwrap that cut at
    // the first "})" would stop inside the title, so the outermost pair has to be the one removed.
    expect(text.startsWith('({') && text.endsWith('})')).toBe(true);
    const papers = unwrap(text).DataObj as { Title: string }[];
    expect(papers[0].Title).toContain('({a})');
    expect(papers[0].Title).toContain('})');
  });

  it('hands out an answer-service token pair as a JSON text, only within a session', async () => {
    const { cookie } = await qbLearner();
    const a = await tokenCode(cookie);
    const b = await tokenCode(cookie);
    // 48 hexadecimal digits. The lines below also require the refresh token to differ from it and
    // a second call to give a new token, so no pair is handed out twice.
    expect(a.token).toMatch(/^[0-9a-f]{48}$/);
    expect(a.refresh).not.toBe(a.token);
    expect(b.token).not.toBe(a.token);
    expect((await tokenCode('')).reply).toMatchObject({ success: false });
  });
});

describe('bank home', () => {
  it('lists projects, subjects and structure types in order, the hidden type included', async () => {
    const { cookie } = await qbLearner();
    const projects = (await qb('/Home/GetZerMasterProjects', {}, cookie, 'GET')).DataObj as { Id: string }[];
    expect(projects[0].Id).toBe(QB_DEMO.project);
    const subjects = await qb('/Home/GetMasterSubjects', { projectId: QB_DEMO.project }, cookie, 'GET');
    expect((subjects.DataObj as { Id: string }[])[0].Id).toBe(QB_DEMO.subject);
    const types = (await qb('/Home/GetStructTypes', { subjectId: QB_DEMO.subject }, cookie, 'GET'))
      .DataObj as {
      Id: string;
      Name: string;
    }[];
    // Comparing the whole array checks the order as well as the members; the hidden type is sent
    // like the others and comes first.
    expect(types.map((t) => t.Id)).toEqual([
      HIDDEN_STRUCT_TYPE,
      QB_DEMO.practiceType,
      QB_DEMO.pastType,
      QB_DEMO.mockType,
    ]);
    expect(await qb('/Home/GetMasterSubjects', { projectId: 'unknown' }, cookie, 'GET')).toMatchObject({
      success: true,
      DataObj: [],
    });
  });

  it('gives the learner’s figures at the top level, and the marked type of subjects without figures', async () => {
    const demo = await qbLearner(demoPhone);
    const figures = await qb('/Home/GetStatisticsData', { SubjectId: QB_DEMO.subject }, demo.cookie);
    // DoNum and CorrectNum come from the seeded attempts, so a change to the seed's answers means
    // new numbers here. The report tests show the same learner's share as 43 / 116, rounded to
    // 37.1.
    expect(figures).toMatchObject({ DoNum: 116, CorrectNum: 43, TargetScore: 75 });
    expect(figures.Type1).not.toBe(NO_FIGURES_TYPE);
    expect(
      await qb('/Home/GetStatisticsData', { SubjectId: QB_DEMO.noFiguresSubject }, demo.cookie),
    ).toMatchObject({
      Type1: NO_FIGURES_TYPE,
      DoNum: 0,
    });
    const fresh = await qbLearner();
    expect(await qb('/Home/GetStatisticsData', { SubjectId: QB_DEMO.subject }, fresh.cookie)).toMatchObject({
      DoNum: 0,
      CorrectNum: 0,
      TargetScore: 0,
    });
  });

  it('stores a target score from a JSON body or a form body, and refuses one out of range', async () => {
    const { cookie } = await qbLearner();
    const set = { ProjectId: QB_DEMO.project, SubjectId: QB_DEMO.subject };
    expect(await qb('/TargetScore/SetTargetScore', { ...set, TargetScore: 85 }, cookie)).toMatchObject({
      success: true,
    });
    expect(await qb('/Home/GetStatisticsData', { SubjectId: QB_DEMO.subject }, cookie)).toMatchObject({
      TargetScore: 85,
    });
    // The second save comes as a form, where the score is the text '0'. It must replace the 85
    // stored above, and 0 must count as a real score, not as a missing field.
    const form = await fetch(`${baseUrl()}/qb/TargetScore/SetTargetScore`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...set, TargetScore: '0' }).toString(),
    });
    expect(unwrap(await form.text())).toMatchObject({ success: true });
    // Each value fails in its own way: above the range, below it, not a number, and not whole.
    for (const bad of [101, -1, 'abc', 2.5]) {
      expect(await qb('/TargetScore/SetTargetScore', { ...set, TargetScore: bad }, cookie)).toMatchObject({
        success: false,
      });
    }
    // Still 0 after four refusals, so none of them wrote to the table.
    expect(await qb('/Home/GetStatisticsData', { SubjectId: QB_DEMO.subject }, cookie)).toMatchObject({
      TargetScore: 0,
    });
  });
});

describe('chapters, papers and the resume check', () => {
  it('lists chapters with their paper counts (an empty chapter shows 0), none for a type without chapters', async () => {
    const { cookie } = await qbLearner();
    const books = (
      await qb(
        '/Home/GetCategoryBooks',
        { subjectId: QB_DEMO.subject, structTypeId: QB_DEMO.practiceType },
        cookie,
      )
    ).DataObj as { Id: string; PaperCount: number; StarClass: number }[];
    // Each triple is chapter, paper count and stars; the middle chapter has no papers and must
    // still be listed.
    expect(books.map((b) => [b.Id, b.PaperCount, b.StarClass])).toEqual([
      [QB_DEMO.books.ideas, 4, 3],
      [QB_DEMO.books.empty, 0, 2],
      [QB_DEMO.books.ability, 2, 0],
    ]);
    expect(
      (
        await qb(
          '/Home/GetCategoryBooks',
          { subjectId: QB_DEMO.emptyTypeSubject, structTypeId: QB_DEMO.emptyType },
          cookie,
        )
      ).DataObj,
    ).toEqual([]);
  });

  it('sends the learner’s level with every paper, and refuses an empty chapter', async () => {
    const levelOne = await qbLearner();
    const levelThree = await qbLearner(DEMO_USERS[1].phone);
    // The same chapter is read by a learner of level 1 and one of level 3. Both get all four
    // papers, with the paper levels 0 to 3, so the server doesn't hide papers above a learner's
    // level; it sends both numbers for each paper.
    for (const [learner, level] of [
      [levelOne, 1],
      [levelThree, 3],
    ] as const) {
      const papers = (await qb('/BsPapers/GetPapersInfo', { ChapterId: QB_DEMO.books.ideas }, learner.cookie))
        .DataObj as { Id: string; TestLevel: number; PapersLevel: number }[];
      expect(papers.map((p) => [p.PapersLevel, p.TestLevel])).toEqual([
        [0, level],
        [1, level],
        [2, level],
        [3, level],
      ]);
    }
    expect(
      await qb('/BsPapers/GetPapersInfo', { ChapterId: QB_DEMO.books.empty }, levelOne.cookie),
    ).toMatchObject({
      success: false,
      DataObj: [],
    });
  });

  it('answers an open attempt, and without one still names the learner', async () => {
    const demo = await qbLearner(demoPhone);
    expect(await qb('/Exam/IsContinue', { PapersId: QB_DEMO.papers.tenAndFive }, demo.cookie)).toMatchObject({
      success: true,
      DataObj: { Id: QB_DEMO.openExam, CreatorId: DEMO_USERS[0].qbCreatorId },
    });
    // the attempt at this paper was handed in
    expect(await qb('/Exam/IsContinue', { PapersId: QB_DEMO.papers.basics }, demo.cookie)).toMatchObject({
      success: false,
      DataObj: { Id: '', CreatorId: DEMO_USERS[0].qbCreatorId },
    });
    // the paper-list counts follow the learner's attempts
    const papers = (await qb('/BsPapers/GetPapersInfo', { ChapterId: QB_DEMO.books.ideas }, demo.cookie))
      .DataObj as {
      TestResultCount: number;
      TestStoreDoNum: number;
    }[];
    // One attempt at each of the two papers, with 13 and 2 answers that are not empty; questions
    // left blank are not counted.
    expect(papers.slice(0, 2).map((p) => [p.TestResultCount, p.TestStoreDoNum])).toEqual([
      [1, 13],
      [1, 2],
    ]);
  });
});
