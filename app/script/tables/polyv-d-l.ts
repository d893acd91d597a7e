// The local table `polyv_d_l`: one row per lesson a learner put into the download queue, finished or not.
import type { DbValue } from '@container/modules/db/types';
import { insertRow, localTable, selectRows, sql } from '../db';

export interface DownloadRow {
  videoId: number;
  classId: number;
  stageId: number;
  /** the video cloud's video id */
  vid: string;
  prefix: string;
  title: string;
  /** 0 queued or downloading, 1 finished */
  isDownload: number;
  /** megabytes */
  size: number;
  /** minutes */
  min: number;
  userId: number;
  isComplete: number;
}

export const POLYV_D_L = localTable<DownloadRow>({
  name: 'polyv_d_l',
  columns: {
    videoId: 'int',
    classId: 'int',
    stageId: 'int',
    vid: 'varchar(100)',
    prefix: 'varchar(50)',
    title: 'varchar(50)',
    isDownload: 'bit',
    size: 'double',
    min: 'double',
    userId: 'int',
    isComplete: 'bit',
  },
  lookup: ['userId', 'classId', 'videoId'],
});

const CLASS = 'userId = ? and classId = ?';
const LESSON = `${CLASS} and videoId = ?`;

/** The statements on one learner's lesson rows of one class. */
export function classLessons(userId: DbValue, classId: DbValue) {
  const key = [userId, classId];
  const rows = <T extends object>(statement: string, values: DbValue[]) =>
    selectRows<T>(statement, values) ?? [];
  return {
    ofStage: (stageId: DbValue) =>
      rows<DownloadRow>(`select * from polyv_d_l where ${CLASS} and stageId = ?`, [...key, stageId]),
    finished: () =>
      rows<DownloadRow>(
        `select * from polyv_d_l where ${CLASS} and isDownload = 1 order by stageId, videoId`,
        key,
      ),
    has: (videoId: DbValue) => rows(`select 1 from polyv_d_l where ${LESSON}`, [...key, videoId]).length > 0,
    hasAny: () => rows(`select 1 from polyv_d_l where ${CLASS} limit 1`, key).length > 0,
    /** the distinct clips of the rows */
    clips: () =>
      rows<{ vid: string }>(`select distinct vid from polyv_d_l where ${CLASS}`, key).map((r) => r.vid),
    /** the lesson's row as the queue first writes it: not downloaded, size unknown (0) */
    insert: (r: Omit<DownloadRow, 'isDownload' | 'size' | 'userId' | 'classId'>) =>
      insertRow(POLYV_D_L, { ...r, classId, userId, isDownload: 0, size: 0 }),
    setSize: (videoId: DbValue, megabytes: number) =>
      sql.executeDB(`update polyv_d_l set size = ? where ${LESSON}`, [megabytes, ...key, videoId]),
    setDownloaded: (videoId: DbValue) =>
      sql.executeDB(`update polyv_d_l set isDownload = 1 where ${LESSON}`, [...key, videoId]),
    remove: (videoId: DbValue) => sql.executeDB(`delete from polyv_d_l where ${LESSON}`, [...key, videoId]),
    /** the rows that name the clip */
    removeClip: (vid: string) =>
      sql.executeDB(`delete from polyv_d_l where ${CLASS} and vid = ?`, [...key, vid]),
    removeAll: () => sql.executeDB(`delete from polyv_d_l where ${CLASS}`, key),
  };
}

export const downloads = {
  /** whether a row of any learner, any class, names the clip */
  clipInUse: (vid: string) =>
    (selectRows('select 1 from polyv_d_l where vid = ? limit 1', [vid]) ?? []).length > 0,
  /** megabytes of the learner's finished downloads */
  finishedMegabytes(userId: DbValue): number {
    const [r] =
      selectRows<{ mb: number | null }>(
        'select sum(size) as mb from polyv_d_l where userId = ? and isDownload = 1',
        [userId],
      ) ?? [];
    return Number(r?.mb) || 0;
  },
};
