// The downloads as the lesson list writes them and the download manager reads and deletes them: the
// learner's lesson rows (`polyv_d_l`) and class rows (`classes_list`) of a class, and the deletes that keep
// a clip's file while any row still names it.
import type { DbValue } from '@container/modules/db/types';
import { type ClassRow, classesList, classRow } from './tables/classes-list';
import { classLessons, type DownloadRow, downloads } from './tables/polyv-d-l';

export type { ClassRow, DownloadRow };

/** The statements of one learner's rows of one class. */
export function classDownloads(userId: DbValue, classId: DbValue) {
  const lessons = classLessons(userId, classId);
  const cls = classRow(userId, classId);
  return {
    lessonsOfStage: lessons.ofStage,
    finished: lessons.finished,
    hasLesson: lessons.has,
    insertLesson: lessons.insert,
    setSize: lessons.setSize,
    setDownloaded: lessons.setDownloaded,
    deleteLesson: lessons.remove,
    deleteClip: lessons.removeClip,
    hasAnyLesson: lessons.hasAny,
    clips: lessons.clips,
    deleteAllLessons: lessons.removeAll,
    hasClass: cls.exists,
    insertClass: cls.insert,
    setClassCover: cls.setCover,
    deleteClass: cls.remove,
  };
}

/** Whether a row of any learner, any class, still names the clip (then its file stays). */
export const clipInUse = downloads.clipInUse;

/** The learner's classes with downloads, each with its count of finished lessons. */
export const learnerClasses = classesList.ofLearner;

/** Megabytes of the learner's finished downloads. */
export const finishedMegabytes = downloads.finishedMegabytes;

/**
 * Deletes the learner's downloads of a class: their lesson rows and class row. A clip's file goes only when no
 * row of any learner names it any more, so another learner's download of the same class stays playable.
 */
export function deleteLearnerClass(
  userId: DbValue,
  classId: DbValue,
  deleteVideo: (vid: string) => void,
): void {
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
  userId: DbValue,
  classId: DbValue,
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
