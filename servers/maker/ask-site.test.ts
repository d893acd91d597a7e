/*
 * Sends real HTTP requests to the maker site's question and study record handlers and checks the
 * answers a page would get. Small wrappers turn JSONP, JSON and plain text replies into values,
 * and another asks a question so that the recycle bin test has a row to move. That test is one
 * chain on a single question: every step relies on the bin state left by the step before it, so
 * its lines can't be reordered.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, devPost, devToken, uniq } from '../../test-support/helpers.ts';
import { CLASS_IDS } from '../main-api/catalogue-seed.ts';

const site = () => `${baseUrl()}/maker`;
const HANDLER = () => `${site()}/ashx/question_ajax.ashx`;

/**
 * The slice cuts the three characters "cb(" and the closing ")", so cb({"result":1}) parses as
 * {"result":1}. It fits only a two-letter callback, so a query passed here must not override
 * jsonpcallback.
 */
async function jsonp(query: Record<string, string>, token?: string): Promise<Record<string, unknown>> {
  const q = new URLSearchParams({ jsonpcallback: 'cb', ...query });
  const r = await fetch(`${HANDLER()}?${q}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  const text = await r.text();
  return JSON.parse(text.slice(3, -1)) as Record<string, unknown>;
}

/**
 * All fields travel in the query string, with no body. List actions answer JSON, while
 * question_addrecycle answers the bare word ok or error, which JSON.parse rejects, so the catch
 * hands back the raw text.
 */
async function post(query: Record<string, string>, token?: string): Promise<unknown> {
  const r = await fetch(`${HANDLER()}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const text = await r.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Save refuses a subject that doesn't belong to the project, so 3 and 301 have to stay a matching
 * pair. A refusal carries no Data, and the id would then be undefined.
 */
async function ask(token: string, title: string): Promise<number> {
  const r = await fetch(`${site()}/api/Ask/Save`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      question_title: title,
      question_content: '描述',
      project_id: '3',
      subject_id: '301',
      picture_url: '',
    }),
  });
  return ((await r.json()) as { Data: number }).Data;
}

/**
 * Undoes siteEscape, whose %XX and %uXXXX forms are what unescape reads.
 */
const titles = (list: unknown) => (list as Array<{ title: string }>).map((q) => unescape(q.title));

describe("the site's recycle bin", () => {
  it("moves a learner's own question into the bin, out again and away for good; another's never", async () => {
    const me = await devToken();
    const other = await devToken();
    // Searching for this mark keeps the exact list comparisons below independent of whatever else
    // is stored.
    const mark = `r${uniq()}`;
    const id = String(await ask(me.zerToken, `${mark}回收`));
    const mine = { action: 'question_list', state: 'my', searchId: mark, page_size: '20', page_index: '1' };
    const everyone = { ...mine, state: 'all' };
    const recycle = (type: string, token = me.zerToken) =>
      post({ action: 'question_addrecycle', id, type }, token);

    expect(await recycle('1', other.zerToken)).toBe('error');
    expect(await recycle('3')).toBe('error'); // only what is in the bin goes for good
    expect(await recycle('1')).toBe('ok');
    // The bin row is keyed by question id, so a second insert changes nothing, and zero changes
    // are answered as error.
    expect(await recycle('1')).toBe('error');
    // in the bin: gone from everyone's list, marked in the learner's own
    expect(await post(everyone, me.zerToken)).toEqual([]);
    // The asker's own list hides only del 2, so the binned question still shows. Save stores no
    // chapter, hence the empty chaptername.
    expect(await post(mine, me.zerToken)).toMatchObject([{ del: '1', state: 0, chaptername: '' }]);
    const bin = { action: 'question_recycle_list', page_size: '20', page_index: '1' };
    expect(titles(await post(bin, me.zerToken))).toContain(`${mark}回收`);
    expect(titles(await post(bin, other.zerToken))).not.toContain(`${mark}回收`);
    expect(await post(bin)).toMatchObject({ Code: '210' });
    // This count isn't narrowed by the mark, so it's 1 only while the learner has no other
    // question in the bin.
    expect((await jsonp({ action: 'question_recycle_count' }, me.zerToken)).result).toBe(1);
    expect((await jsonp({ action: 'question_recycle_count' })).result).toBe('');

    expect(await recycle('2')).toBe('ok');
    expect(titles(await post(everyone, me.zerToken))).toEqual([`${mark}回收`]);
    // Taking the question out removed its bin row, so it must go in again before type 3 finds a
    // row with del 1 to mark as 2.
    expect(await recycle('1')).toBe('ok');
    expect(await recycle('3')).toBe('ok');
    expect(await post(mine, me.zerToken)).toEqual([]);
    // Type 2 removes only rows with del 1, so a deletion for good can't be undone.
    expect(await recycle('2')).toBe('error');
    // The query schema lets 0 to 9 through; siteWrite itself turns away anything but 1, 2 and 3.
    expect(await post({ action: 'question_addrecycle', id, type: '4' }, me.zerToken)).toBe('error');
  });
});

describe("the site's ask page reads", () => {
  it('names the search condition and tells the question types apart', async () => {
    expect(
      await jsonp({
        action: 'question_title',
        projectId: '3',
        ptypeId: '2',
        pageNum: '12',
        questionNum: '0',
      }),
    ).toEqual({
      result: 1,
      projectname: '特岗教师',
      ptypename: '历年真题',
      matername: '',
      chapname: '',
      pagenum: '12',
      quesnum: '0',
    });
    // An unknown project ends the lookup early, so none of the other names are sent.
    expect(await jsonp({ action: 'question_title', projectId: '999' })).toEqual({ result: '' });
    for (const [id, kind] of [
      ['1', '1'],
      ['2', '2'],
      ['3', '3'],
      ['77', ''],
    ]) {
      expect(await jsonp({ action: 'decide_type', id })).toEqual({ result: kind });
    }
    // the server keeps the page number within the form's limit
    const far = await fetch(
      `${HANDLER()}?${new URLSearchParams({ action: 'question_title', pageNum: '30001', jsonpcallback: 'cb' })}`,
    );
    // refused in the site's own form
    expect(await far.json()).toEqual({ Code: '1', Message: '参数错误' });
  });

  it("lists a learner's study records by the bearer alone", async () => {
    const study = `${site()}/ashx/StudyRecord.ashx`;
    const made = await devPost('/__dev/learner', {
      holds: [{ classId: CLASS_IDS.primaryFull }],
      lastStudy: { classId: CLASS_IDS.primaryFull, stage: 1, chapter: 0, lesson: 1 },
    });
    const { zerToken } = (await made.json()) as { zerToken: string };
    const bearer = { authorization: `Bearer ${zerToken}` };
    const count = await fetch(`${study}?action=getmystudyrecord_count&jsonpcallback=cb`, { headers: bearer });
    expect(await count.text()).toBe('cb({"result":1})');
    const list = await fetch(`${study}?action=getmystudyrecord_list&page_size=20&page_index=1`, {
      method: 'POST',
      headers: bearer,
    });
    // Exactly one record must come back. The name columns fall back to an empty string when a join
    // finds no row, so /\S/ proves that the joins matched. Seconds are padded to two digits: 125
    // would read 2分05秒.
    expect(await list.json()).toEqual([
      expect.objectContaining({
        class_id: CLASS_IDS.primaryFull,
        classid_name: expect.stringMatching(/\S/),
        festival_name: expect.stringMatching(/\S/),
        projectid_name: '教师资格证',
        timeStudy: expect.stringMatching(/^\d+分\d\d秒$/),
      }),
    ]);
    // signed out: no count, no list
    const anon = await fetch(`${study}?action=getmystudyrecord_count&jsonpcallback=cb`);
    expect(await anon.text()).toBe('cb({"result":""})');
    const none = await fetch(`${study}?action=getmystudyrecord_list`, { method: 'POST' });
    expect(await none.json()).toMatchObject({ Code: '210' });
  });
});
