// Main-API requests of the open classes: one open class with what it plays and its related lessons, and the
// learner's positions in open classes.
import { $ajax, type AjaxFail } from '@app/script/utils';

export interface RelatedOpenClass {
  videoId: number;
  title: string;
  isPlaying: unknown;
  /** 0 to 100 */
  progressPercent?: number;
}

export interface OpenClass {
  title: string;
  /** server-relative picture path, may be empty */
  coverUrl: string;
  /** 0: `mediaUrl` is a video address; otherwise the video cloud's id */
  platform: unknown;
  mediaUrl: string;
  videoId: number;
  /** the server's view: false when the request carried no valid sign-in */
  isLogin: boolean;
  relatedVideo: RelatedOpenClass[];
  intro: string;
  teacher: { name: string; award: string; profileImg: string; intro: string };
  learnStudentNum?: unknown;
}

export function getOpenClass(id: unknown, ok: (ret: OpenClass) => void, fail?: AjaxFail): void {
  $ajax<OpenClass>({ url: `/v1/Listens/${encodeURIComponent(String(id))}`, method: 'get' }, ok, fail);
}

/** One position: the player's {videoId, currentProgress}, or a kept row with its percentage. */
export interface ListenRecord {
  videoId: unknown;
  currentProgress: number;
  progress?: number;
}

/** Posts positions; the answer is text, and any non-empty answer counts as accepted. */
export function postListenRecords(records: ListenRecord[], ok: (ret: string) => void, fail?: AjaxFail): void {
  $ajax<string>(
    { url: '/v1/Listens/records', method: 'post', type: 'text', body: JSON.stringify(records) },
    ok,
    fail,
  );
}
