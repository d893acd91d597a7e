// The download rows' deletes and figures on the real engine: what goes for the signed-in learner only, and
// when a clip's file may go.
import { beforeEach, describe, expect, it } from 'vitest';
import { baseUrl } from '../../test-support/helpers';
import { sql } from './db';
import {
  classDownloads,
  deleteLearnerClass,
  deleteLearnerLesson,
  finishedMegabytes,
  learnerClasses,
} from './download-rows';
import { createInitDB } from './tables/schema';
import { installTestBridge } from './test-bridge';

const ME = 40;
const OTHER = 41;

/** [userId, classId, videoId, vid, isDownload, size] */
function lessons(rows: Array<[number, number, number, string, number, number]>): void {
  for (const [userId, classId, videoId, vid, isDownload, size] of rows) {
    // The row is positional, so the tuple is reordered into the table's columns: `videoId` and
    // `classId` lead, and `userId` comes second to last.
    sql.insertDB('polyv_d_l', [videoId, classId, 1, vid, '第1节', '课', isDownload, size, 12, userId, 0]);
  }
}
const classRow = (userId: number, classId: number) =>
  sql.insertDB('classes_list', [classId, '', `班级${classId}`, 0, userId]);
/**
 * The fixed order by learner and class keeps the comparisons below independent of how the rows are
 * stored; a falsy answer of `selectDB` counts as no rows.
 */
const all = (table: string) => {
  const ret = sql.selectDB(`select * from ${table} order by userId, classId`);
  return ret ? (ret.data as Record<string, unknown>[]) : [];
};

// A test's inserts need the tables, and the bridge is awaited before `createInitDB` runs.
beforeEach(async () => {
  await installTestBridge(baseUrl());
  createInitDB('sql');
});

describe('deleting downloads', () => {
  it('a class goes for the signed-in learner only; a clip another learner still holds stays', () => {
    classRow(ME, 12);
    classRow(OTHER, 12);
    lessons([
      [ME, 12, 1, 'va', 1, 10],
      [ME, 12, 2, 'vb', 1, 20],
      [OTHER, 12, 1, 'va', 1, 10],
    ]);
    const deleted: string[] = [];
    // The class's clips are collected before its rows go, so both `va` and `vb` are candidates.
    // The other learner's row still names `va`, so only `vb` reaches the callback.
    deleteLearnerClass(ME, 12, (vid) => deleted.push(vid));
    expect(deleted).toEqual(['vb']);
    expect(all('classes_list').map((r) => r.userId)).toEqual([OTHER]);
    expect(all('polyv_d_l').map((r) => [r.userId, r.vid])).toEqual([[OTHER, 'va']]);
  });

  it('one lesson: its rows and (when unused) its clip go; the class row goes with the last row', () => {
    classRow(ME, 12);
    lessons([
      [ME, 12, 1, 'va', 1, 10],
      [ME, 12, 2, 'vb', 0, 20],
      [OTHER, 12, 3, 'vb', 1, 20],
    ]);
    const deleted: string[] = [];
    // Both calls below share this callback, so `deleted` adds up over the test: an unchanged list
    // after the second call shows that no file was deleted by it.
    const del = (vid: string) => deleted.push(vid);
    // a queued lesson (isDownload 0) keeps the class row
    expect(deleteLearnerLesson(ME, 12, 'va', del)).toBe(false);
    expect(deleted).toEqual(['va']);
    expect(all('classes_list')).toHaveLength(1);
    expect(deleteLearnerLesson(ME, 12, 'vb', del)).toBe(true);
    // the other learner's row still names vb
    expect(deleted).toEqual(['va']);
    expect(all('classes_list')).toEqual([]);
    expect(all('polyv_d_l').map((r) => r.userId)).toEqual([OTHER]);
  });
});

describe('figures', () => {
  it('the class list counts finished lessons; the storage counts finished downloads of the learner only', () => {
    classRow(ME, 12);
    classRow(ME, 13);
    lessons([
      [ME, 12, 1, 'va', 1, 100.25],
      [ME, 12, 2, 'vb', 0, 900],
      [ME, 13, 3, 'vc', 1, 0.5],
      [OTHER, 12, 1, 'va', 1, 5000],
    ]);
    // Class 12 has two lesson rows of this learner, but the queued `vb` does not count.
    expect(learnerClasses(ME).map((c) => [c.classId, c.count])).toEqual([
      [12, 1],
      [13, 1],
    ]);
    // 100.25 + 0.5 over both classes; the queued 900 and the other learner's 5000 stay out. Both
    // fractions are exact in binary, so `toBe` needs no tolerance.
    expect(finishedMegabytes(ME)).toBe(100.75);
    // A learner without rows gets the number 0, not null.
    expect(finishedMegabytes(99)).toBe(0);
    expect(
      classDownloads(ME, 12)
        .finished()
        .map((r) => r.vid),
    ).toEqual(['va']);
  });
});
