// The local table `play_progress`: the learner's watch record of each course lesson (its class, stage and
// lesson), which the course and offline controls count into, the play window uploads after offline viewing
// and the start-up resend corrects the server id of.
import type { DbValue } from '@container/modules/db/types';
import { insertRow, localTable, type RowValues, selectRows, sql } from '../db';

export interface PlayProgressRow {
  /** the server's record id, 0 until known */
  id: number;
  /** the path of the control page that wrote the row */
  pageName: string;
  videoId: number;
  classId: number;
  stageId: number;
  /** seconds watched */
  playTime: number;
  userId: number;
  isComplete: number;
  /** last position in seconds */
  lastTime: number;
}

export const PLAY_PROGRESS = localTable<PlayProgressRow>({
  name: 'play_progress',
  columns: {
    id: 'int',
    pageName: 'varchar(50)',
    videoId: 'int',
    classId: 'int',
    stageId: 'int',
    playTime: 'int',
    userId: 'int',
    isComplete: 'bit',
    lastTime: 'int default(0)',
  },
  lookup: ['classId', 'videoId', 'userId'],
});

const LESSON = 'classId = ? and videoId = ? and userId = ?';

/** One lesson's row of a learner, as the course and offline controls read and write it. */
export interface LessonRow {
  /** the row; undefined when there is none, null when the table could not be read */
  read(): PlayProgressRow | undefined | null;
  insert(row: RowValues<PlayProgressRow>): void;
  setId(id: number): void;
  setLastTime(seconds: number): void;
  /** asynchronous: a per-second counter never waits for the database */
  setPlayTime(seconds: number): void;
  remove(): void;
}

export function lessonRow(classId: DbValue, videoId: DbValue, userId: DbValue): LessonRow {
  const key = [classId, videoId, userId];
  return {
    read() {
      const rows = selectRows<PlayProgressRow>(`select * from play_progress where ${LESSON}`, key);
      return rows === null ? null : rows[0];
    },
    insert: (row) => insertRow(PLAY_PROGRESS, row),
    setId: (id) => sql.executeDB(`update play_progress set id = ? where ${LESSON}`, [id, ...key]),
    setLastTime: (s) => sql.executeDB(`update play_progress set lastTime = ? where ${LESSON}`, [s, ...key]),
    setPlayTime: (s) =>
      sql.executeAsycDB(`update play_progress set playTime = ? where ${LESSON}`, undefined, [s, ...key]),
    remove: () => sql.executeDB(`delete from play_progress where ${LESSON}`, key),
  };
}

const PENDING = 'isComplete = 0 and userId = ? and classId = ? and stageId = ?';

/** The learner's rows of one class and stage still to be uploaded (lessons not complete when queued). */
export function stageRows(userId: DbValue, classId: DbValue, stageId: DbValue) {
  const key = [userId, classId, stageId];
  return {
    pending: (): PlayProgressRow[] =>
      selectRows<PlayProgressRow>(`select * from play_progress where ${PENDING}`, key) ?? [],
    setPendingId: (videoId: DbValue, id: number) =>
      sql.executeDB(`update play_progress set id = ? where ${PENDING} and videoId = ?`, [
        id,
        ...key,
        videoId,
      ]),
  };
}

/** Deletes the learner's rows of lessons that were complete when queued. */
export function deleteCompleteRows(userId: DbValue) {
  return sql.executeDB('delete from play_progress where userId = ? and isComplete = 1', [userId]);
}

/** Gives a learner's rows of one lesson the record id the server named. */
export function setLessonId(id: number, videoId: DbValue, classId: DbValue, userId: DbValue) {
  return sql.executeDB('update play_progress set id = ? where videoId = ? and classId = ? and userId = ?', [
    id,
    videoId,
    classId,
    userId,
  ]);
}
