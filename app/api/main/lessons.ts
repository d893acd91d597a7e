// Main-API requests of lesson playback: a stage's lessons as the player sees them, a lesson's handout,
// the learner's watched seconds, the lesson progress record and the batch upload of offline records.

import { setting } from '@app/script/settings';
import { stored } from '@app/script/stored';
import type { PlayProgressRow } from '@app/script/tables/play-progress';
import { $ajax, type AjaxFail } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

/** One lesson of the played stage record. */
export interface FestivalItem {
  festivalId: number;
  festivalPrefix: string;
  festivalTitle: string;
  festivalMinutes: number;
  festivalProgress: number;
  festivalFestivalLevel: number;
  playPlatform: unknown;
  mediaUrl: string;
  polyvVideoId: string;
  sumPlaySeconds: number;
}

export interface ChapterItem {
  chapterId: number;
  chapterTitle: string;
  festivalList: FestivalItem[];
}

export interface TeacherItem {
  headImg: string;
  name: string;
  awards: string;
  introduction: string;
}

/** A stage as the player sees it, with the learner's progress. */
export interface PlayedStage {
  stageTitle: string;
  stageProgress: unknown;
  isPayClass: boolean;
  chapterList: ChapterItem[];
  teacherList: TeacherItem[];
}

export function getPlayedStage(
  cid: unknown,
  sid: unknown,
  ok: (stage: PlayedStage) => void,
  fail?: AjaxFail,
): void {
  $ajax<PlayedStage>(
    {
      url: `/v1/Festival/${encodeURIComponent(String(cid))}/${encodeURIComponent(String(sid))}`,
      method: 'get',
    },
    ok,
    fail,
  );
}

/** The text a lesson without handout answers with. */
export const NO_HANDOUT = 'Invalid URI: The URI is empty.';

export function getHandout(festivalId: unknown, ok: (html: string) => void, fail?: AjaxFail): void {
  $ajax<string>(
    {
      url: `/v1/Festival/festival/${encodeURIComponent(String(festivalId))}`,
      method: 'get',
      type: 'text',
      hideProgress: true,
    },
    ok,
    fail,
  );
}

export interface FestivalSchedule {
  /** the learner's watched seconds of the lesson */
  seconds: number;
  /** the lesson's percentage: a number, or a text beginning with one ("45%") */
  schedule: number | string;
}

export function getFestivalSchedule(
  festivalId: unknown,
  classId: unknown,
  ok: (ret: FestivalSchedule) => void,
  fail?: AjaxFail,
): void {
  $ajax<FestivalSchedule>(
    {
      url: '/v1/My/festivalschedule',
      method: 'get',
      values: { festivalId, classId },
      hideProgress: true,
    },
    ok,
    fail,
  );
}

/** The lesson progress record, fields in the order the server reads them. */
export interface LessonProgressRecord {
  id: number;
  pageName: 'TaveloApp_Video';
  videoId: unknown;
  classId: unknown;
  stageId: unknown;
  playTime: number;
}

export interface SaveReply {
  success: boolean;
  data: unknown;
}

/** Seconds a progress save may take before it counts as unanswered. */
export const SAVE_TIMEOUT_S = 10;

export function saveLessonProgress(
  record: LessonProgressRecord,
  ok: (ret: SaveReply) => void,
  fail?: AjaxFail,
): void {
  $ajax<SaveReply>(
    {
      url: '/v1/My/save',
      method: 'post',
      body: JSON.stringify(record),
      hideProgress: true,
      timeout: SAVE_TIMEOUT_S,
    },
    ok,
    fail,
  );
}

/** One local watch record as the batch upload sends it (every column by name). */
export type { PlayProgressRow };

export interface BatchSaveReply {
  success?: boolean;
  data?: Array<{ id?: unknown; videoId?: unknown }>;
}

/**
 * Uploads offline watch records straight through the container's HTTP client (no progress indicator, no
 * sign-in redirect); `done` gets the reply, or null when there was none or it was not a record.
 */
export function batchSave(rows: PlayProgressRow[], done: (ret: BatchSaveReply | null) => void): void {
  bridge.ajax(
    {
      url: `${setting('BASEURL')}/v1/My/batchsave`,
      method: 'post',
      headers: {
        Authorization: `Bearer ${stored.zerToken.get()}`,
        'Content-Type': 'application/json;charset=utf-8',
      },
      dataType: 'json',
      timeout: 30,
      data: { body: JSON.stringify(rows) },
    },
    (ret, err) => done(!err && ret && typeof ret === 'object' ? (ret as BatchSaveReply) : null),
  );
}
