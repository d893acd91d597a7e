// One lesson's local watch row in `play_progress` (its class, lesson and learner), as the course and offline
// controls read and write it. Every statement binds its values.
import { sql } from './db';

const KEY = 'classId = ? and videoId = ? and userId = ?';

type Id = string | number;

export interface LessonRow {
  /** the row; undefined when there is none, null when the table could not be read */
  read(): Record<string, unknown> | undefined | null;
  /** one positional row, in the table's column order */
  insert(values: unknown[]): void;
  setId(id: number): void;
  setLastTime(seconds: number): void;
  /** asynchronous: a per-second counter never waits for the database */
  setPlayTime(seconds: number): void;
  remove(): void;
}

export function lessonRow(classId: Id, videoId: Id, userId: Id): LessonRow {
  const key = [classId, videoId, userId];
  return {
    read() {
      const ret = sql.selectDB(`select * from play_progress where ${KEY}`, key);
      if (!ret || !Array.isArray(ret.data)) return null;
      return ret.data[0] as Record<string, unknown> | undefined;
    },
    insert: (values) => sql.insertDB('play_progress', values),
    setId: (id) => sql.executeDB(`update play_progress set id = ? where ${KEY}`, [id, ...key]),
    setLastTime: (s) => sql.executeDB(`update play_progress set lastTime = ? where ${KEY}`, [s, ...key]),
    setPlayTime: (s) =>
      sql.executeAsycDB(`update play_progress set playTime = ? where ${KEY}`, undefined, [s, ...key]),
    remove: () => sql.executeDB(`delete from play_progress where ${KEY}`, key),
  };
}
