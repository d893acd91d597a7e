// The local table `classes_list`: one row per class in which a learner has downloads.
import type { DbValue } from '@container/modules/db/types';
import { insertRow, localTable, selectRows, sql } from '../db';

export interface ClassRow {
  classId: number;
  /** local path of the cached cover picture */
  cover: string;
  title: string;
  length: number;
  userId: number;
}

export const CLASSES_LIST = localTable<ClassRow>({
  name: 'classes_list',
  columns: { classId: 'int', cover: 'varchar(255)', title: 'varchar(50)', length: 'int', userId: 'int' },
  lookup: ['classId', 'userId'],
});

const CLASS = 'classId = ? and userId = ?';

/** The statements on one learner's row of one class. */
export function classRow(userId: DbValue, classId: DbValue) {
  const key = [classId, userId];
  return {
    exists: () => (selectRows(`select 1 from classes_list where ${CLASS}`, key) ?? []).length > 0,
    /** the class's row as the queue first writes it: no cover yet */
    insert: (title: string) => insertRow(CLASSES_LIST, { classId, cover: '', title, length: 0, userId }),
    setCover: (localPath: string) =>
      sql.executeDB(`update classes_list set cover = ? where ${CLASS}`, [localPath, ...key]),
    remove: () => sql.executeDB(`delete from classes_list where ${CLASS}`, key),
  };
}

export const classesList = {
  /** the learner's classes with downloads, each with its count of finished lessons */
  ofLearner: (userId: DbValue): Array<ClassRow & { count: number }> =>
    selectRows<ClassRow & { count: number }>(
      `select c.*, (select count(*) from polyv_d_l d
                     where d.userId = c.userId and d.classId = c.classId and d.isDownload = 1) as count
         from classes_list c where c.userId = ?`,
      [userId],
    ) ?? [],
};
