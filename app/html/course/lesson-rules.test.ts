/*
 * Pins down the lesson rules with small hand-made chapters: which lesson is continued, which
 * button a lesson gets, how percentages are read and when an upload counts as taken. The rules are
 * pure, so the builders fill in only the fields they read and cast the rest away.
 */
import type { ChapterItem, FestivalItem, PlayProgressRow } from '@app/api/main/lessons';
import { describe, expect, it } from 'vitest';
import { batchAccepted, chooseLesson, lessonButton, percentOf } from './lesson-rules';

const item = (festivalId: number, festivalProgress = 0, festivalFestivalLevel = 0) =>
  ({ festivalId, festivalProgress, festivalFestivalLevel }) as FestivalItem;
const chapter = (chapterId: number, festivalList: FestivalItem[]) =>
  ({ chapterId, chapterTitle: '', festivalList }) as ChapterItem;

describe('the lesson to continue', () => {
  // lessons 2 and 5 of chapter 1 and lesson 1 of chapter 3 were started
  const chapters = [
    chapter(11, [item(1), item(2, 30), item(3), item(4), item(5, 10)]),
    chapter(12, [item(6)]),
    chapter(13, [item(7, 5), item(8)]),
  ];

  it('is the last started lesson in course order', () => {
    // The search runs backwards, so lesson 7 with 5 percent in the last chapter wins over lesson 2
    // with 30.
    expect(chooseLesson(chapters, { isAuto: false })).toEqual({ i: 2, j: 0 });
    expect(chooseLesson([chapter(1, [item(1), item(2)])], { isAuto: false })).toBe(false);
    expect(chooseLesson([], { isAuto: false })).toBe(false);
  });

  it('from the home tab is the named lesson of the named chapter, ids given as texts', () => {
    // Ids are compared as strings, so '11' matches 11; lesson 4 is at index 3. It has no progress,
    // which does not matter in this mode.
    expect(chooseLesson(chapters, { isAuto: true, chapterId: '11', fid: '4' })).toEqual({ i: 0, j: 3 });
    // a lesson of another chapter is not looked for
    expect(chooseLesson(chapters, { isAuto: true, chapterId: '11', fid: '7' })).toBe(false);
    // the first matching chapter from the end ends the search
    const twice = [chapter(5, [item(1)]), chapter(5, [item(2)])];
    // The later chapter 5 is met first and holds only lesson 2, so the search stops before
    // reaching the earlier one with lesson 1.
    expect(chooseLesson(twice, { isAuto: true, chapterId: 5, fid: 1 })).toBe(false);
  });
});

// The columns are signed in, held, lesson, text, disabled and keepVid. In the fifth row a
// signed-out learner may tap the trial lesson, yet its video id is not kept; holding the class
// counts only when signed in.
it.each([
  [true, true, item(1, 0), '开始学习', false, true],
  [true, true, item(1, 40), '继续学习', false, true],
  [true, false, item(1, 0, 1), '试听', false, true],
  [true, false, item(1, 0), '付费', true, false],
  [false, true, item(1, 0, 1), '试听', false, false],
  [false, false, item(1, 60), '付费', true, false],
])('signed in %s, held %s: %o gives %s', (signedIn, held, f, text, disabled, keepVid) => {
  expect(lessonButton(signedIn, held, f)).toEqual({ text, disabled, keepVid });
});

it('percentages are read by their leading number', () => {
  // Leading spaces and a trailing sign are tolerated, so ' 12.5 %' gives 12.5; text without a
  // leading number gives 0.
  expect([45, '45%', ' 12.5 %', '', null, 'n/a'].map(percentOf)).toEqual([45, 45, 12.5, 0, 0, 0]);
});

it('an upload counts as taken only when the server took every row', () => {
  const rows = [{}, {}] as PlayProgressRow[];
  expect(batchAccepted({ success: true, data: [{ id: 4 }, { id: 9 }] }, rows)).toBe(true);
  // One record id of 0 is enough to refuse the whole batch.
  expect(batchAccepted({ success: true, data: [{ id: 4 }, { id: 0 }] }, rows)).toBe(false);
  // The second row has no reply entry, so its id reads as NaN, which is not above 0.
  expect(batchAccepted({ success: true, data: [{ id: 4 }] }, rows)).toBe(false);
  expect(batchAccepted({ success: false, data: [{ id: 4 }, { id: 9 }] }, rows)).toBe(false);
  expect(batchAccepted(null, rows)).toBe(false);
  // With nothing sent, success alone is enough.
  expect(batchAccepted({ success: true, data: [] }, [])).toBe(true);
});
