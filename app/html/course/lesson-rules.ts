// Pure rules shared by the play window, its lesson list and the course control: the record by which a
// lesson is asked for, the choice of the lesson to continue, the lesson buttons, and the reading of
// server figures.
import type { ChapterItem, FestivalItem, PlayProgressRow } from '@app/api/main/lessons';

/** The record by which a lesson is asked for; it travels between pages as one JSON text. */
export interface LessonOpenRecord {
  fid: number;
  title: string;
  platform: unknown;
  media: string;
  vid: string;
  lastTime: number;
  bfb: number;
  isLogin: boolean;
}

export function lessonTitle(item: Pick<FestivalItem, 'festivalPrefix' | 'festivalTitle'>): string {
  return `${item.festivalPrefix ?? ''} ${item.festivalTitle ?? ''}`;
}

export function openRecordOf(item: FestivalItem, isLogin: boolean): LessonOpenRecord {
  return {
    fid: item.festivalId,
    title: lessonTitle(item),
    platform: item.playPlatform,
    media: item.mediaUrl,
    vid: item.polyvVideoId,
    lastTime: item.sumPlaySeconds,
    bfb: item.festivalProgress,
    isLogin,
  };
}

/** The record in a call's JSON text, or null when the text is not one. */
export function readOpenRecord(text: unknown): LessonOpenRecord | null {
  if (typeof text !== 'string') return null;
  try {
    const r = JSON.parse(text) as LessonOpenRecord;
    return r && typeof r === 'object' && r.fid !== undefined && r.fid !== null ? r : null;
  } catch {
    return null;
  }
}

export interface LessonPosition {
  i: number;
  j: number;
}

/**
 * The lesson to continue. With `isAuto`: the lesson `fid` of chapter `chapterId`, searched from the last
 * chapter and lesson backwards, the first chapter that matches ending the search (ids compare by value,
 * the home tab hands them over as texts). Otherwise the last lesson in course order that has progress.
 */
export function chooseLesson(
  chapters: ChapterItem[],
  auto: { isAuto: boolean; chapterId?: unknown; fid?: unknown },
): LessonPosition | false {
  const list = Array.isArray(chapters) ? chapters : [];
  for (let i = list.length - 1; i >= 0; i--) {
    const lessons = Array.isArray(list[i]?.festivalList) ? list[i].festivalList : [];
    if (auto.isAuto) {
      if (String(list[i]?.chapterId) !== String(auto.chapterId)) continue;
      for (let j = lessons.length - 1; j >= 0; j--) {
        if (String(lessons[j]?.festivalId) === String(auto.fid)) return { i, j };
      }
      return false;
    }
    for (let j = lessons.length - 1; j >= 0; j--) {
      if (Number(lessons[j]?.festivalProgress) > 0) return { i, j };
    }
  }
  return false;
}

export interface LessonButton {
  text: '开始学习' | '继续学习' | '试听' | '付费';
  disabled: boolean;
  /** false: the video id is emptied, so the lesson can be neither played nor downloaded */
  keepVid: boolean;
}

export const isTrial = (item: FestivalItem): boolean => Number(item.festivalFestivalLevel) === 1;

/** A lesson's button, from whether the learner is signed in and holds the class. */
export function lessonButton(signedIn: boolean, held: boolean, item: FestivalItem): LessonButton {
  if (signedIn && held) {
    return {
      text: Number(item.festivalProgress) > 0 ? '继续学习' : '开始学习',
      disabled: false,
      keepVid: true,
    };
  }
  if (isTrial(item)) return { text: '试听', disabled: false, keepVid: signedIn };
  return { text: '付费', disabled: true, keepVid: false };
}

/** A percentage by its leading number: 45 and "45%" both give 45; anything else 0. */
export function percentOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const m = /^\s*[+-]?\d+(?:\.\d+)?/.exec(String(value ?? ''));
  return m ? Number(m[0]) : 0;
}

/** True when the batch upload's reply took every row: success, and a record id for each row sent. */
export function batchAccepted(
  reply: { success?: unknown; data?: unknown } | null,
  rows: PlayProgressRow[],
): boolean {
  if (reply?.success !== true) return false;
  if (rows.length === 0) return true;
  const data = Array.isArray(reply.data) ? reply.data : [];
  return rows.every((_row, i) => Number((data[i] as { id?: unknown } | undefined)?.id) > 0);
}
