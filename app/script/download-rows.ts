// The local rows of downloads: `polyv_d_l` (one per lesson a learner put into the download queue) and
// `classes_list` (one per class with downloads), as the lesson list writes them and the download manager
// reads and deletes them. Every statement binds its values.
import { sql } from './db';

export interface DownloadRow {
  videoId: number;
  classId: number;
  stageId: number;
  vid: string;
  prefix: string;
  title: string;
  isDownload: number;
  /** megabytes */
  size: number;
  min: number;
  userId: number;
  isComplete: number;
}

export interface ClassRow {
  classId: number;
  cover: string;
  title: string;
  length: number;
  userId: number;
}

type Id = string | number;

const rowsOf = <T>(statement: string, values: Id[]): T[] => {
  const ret = sql.selectDB(statement, values);
  return ret && Array.isArray(ret.data) ? (ret.data as unknown as T[]) : [];
};

const LESSON = 'userId = ? and classId = ? and videoId = ?';

/** The statements of one learner's rows of one class. */
export function classDownloads(userId: Id, classId: Id) {
  return {
    lessonsOfStage: (stageId: Id) =>
      rowsOf<DownloadRow>('select * from polyv_d_l where userId = ? and classId = ? and stageId = ?', [
        userId,
        classId,
        stageId,
      ]),
    finished: () =>
      rowsOf<DownloadRow>(
        'select * from polyv_d_l where userId = ? and classId = ? and isDownload = 1 order by stageId, videoId',
        [userId, classId],
      ),
    hasLesson: (videoId: Id) =>
      rowsOf('select 1 from polyv_d_l where userId = ? and classId = ? and videoId = ?', [
        userId,
        classId,
        videoId,
      ]).length > 0,
    /** the lesson's row as the queue first writes it: not downloaded, size unknown (0) */
    insertLesson: (r: Omit<DownloadRow, 'isDownload' | 'size' | 'userId' | 'classId'>) =>
      sql.insertDB('polyv_d_l', [
        r.videoId,
        classId,
        r.stageId,
        r.vid,
        r.prefix,
        r.title,
        0,
        0,
        r.min,
        userId,
        r.isComplete,
      ]),
    setSize: (videoId: Id, megabytes: number) =>
      sql.executeDB(`update polyv_d_l set size = ? where ${LESSON}`, [megabytes, userId, classId, videoId]),
    setDownloaded: (videoId: Id) =>
      sql.executeDB(`update polyv_d_l set isDownload = 1 where ${LESSON}`, [userId, classId, videoId]),
    deleteLesson: (videoId: Id) =>
      sql.executeDB(`delete from polyv_d_l where ${LESSON}`, [userId, classId, videoId]),
    /** the learner's rows of the class that name the clip */
    deleteClip: (vid: string) =>
      sql.executeDB('delete from polyv_d_l where userId = ? and classId = ? and vid = ?', [
        userId,
        classId,
        vid,
      ]),
    hasAnyLesson: () =>
      rowsOf('select 1 from polyv_d_l where userId = ? and classId = ? limit 1', [userId, classId]).length >
      0,
    hasClass: () =>
      rowsOf('select 1 from classes_list where classId = ? and userId = ?', [classId, userId]).length > 0,
    insertClass: (title: string) => sql.insertDB('classes_list', [classId, '', title, 0, userId]),
    setClassCover: (localPath: string) =>
      sql.executeDB('update classes_list set cover = ? where classId = ? and userId = ?', [
        localPath,
        classId,
        userId,
      ]),
    deleteClass: () =>
      sql.executeDB('delete from classes_list where classId = ? and userId = ?', [classId, userId]),
    /** the clips of the learner's rows of the class */
    clips: () =>
      rowsOf<{ vid: string }>('select distinct vid from polyv_d_l where userId = ? and classId = ?', [
        userId,
        classId,
      ]).map((r) => r.vid),
    deleteAllLessons: () =>
      sql.executeDB('delete from polyv_d_l where userId = ? and classId = ?', [userId, classId]),
  };
}

/** Whether a row of any learner, any class, still names the clip (then its file stays). */
export function clipInUse(vid: string): boolean {
  return rowsOf('select 1 from polyv_d_l where vid = ? limit 1', [vid]).length > 0;
}

/** The learner's classes with downloads, each with its count of finished lessons. */
export function learnerClasses(userId: Id): Array<ClassRow & { count: number }> {
  return rowsOf<ClassRow & { count: number }>(
    `select c.*, (select count(*) from polyv_d_l d
                   where d.userId = c.userId and d.classId = c.classId and d.isDownload = 1) as count
       from classes_list c where c.userId = ?`,
    [userId],
  );
}

/** Megabytes of the learner's finished downloads. */
export function finishedMegabytes(userId: Id): number {
  const [r] = rowsOf<{ mb: number | null }>(
    'select sum(size) as mb from polyv_d_l where userId = ? and isDownload = 1',
    [userId],
  );
  return Number(r?.mb) || 0;
}

/**
 * Deletes the learner's downloads of a class: their lesson rows and class row. A clip's file goes only when no
 * row of any learner names it any more, so another learner's download of the same class stays playable.
 */
export function deleteLearnerClass(userId: Id, classId: Id, deleteVideo: (vid: string) => void): void {
  const rows = classDownloads(userId, classId);
  const vids = rows.clips();
  rows.deleteClass();
  rows.deleteAllLessons();
  for (const vid of vids) if (!clipInUse(vid)) deleteVideo(vid);
}

/**
 * Deletes the learner's lesson rows of a class that name the clip, and the file when no row names it any more;
 * the class row goes with the learner's last lesson row of the class. Answers whether the class row went.
 */
export function deleteLearnerLesson(
  userId: Id,
  classId: Id,
  vid: string,
  deleteVideo: (vid: string) => void,
): boolean {
  const rows = classDownloads(userId, classId);
  rows.deleteClip(vid);
  if (!clipInUse(vid)) deleteVideo(vid);
  if (rows.hasAnyLesson()) return false;
  rows.deleteClass();
  return true;
}

/** The storage figure: megabytes as gigabytes with two decimals. */
export function gigabytesText(megabytes: number): string {
  return (megabytes / 1024).toFixed(2);
}
