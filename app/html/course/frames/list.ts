// The lesson tab `list` of the play window ({list, isPayClass, userId, isLogin, cid, sid, cover, class_name,
// lastStudyVideo, isAuto}): the stage's chapters and lessons with their buttons and progress circles. A
// tapped lesson opens in the play window the first time (and always while no learner id is known); later
// lessons go through the course control, which saves the lesson now playing before it switches. Signed in,
// a lesson with a video id can be put into the download queue.
import { type ChapterItem, type FestivalItem, getFestivalSchedule } from '@app/api/main/lessons';
import { classDownloads, clipInUse } from '@app/script/download-rows';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { isTrial, type LessonButton, lessonButton, openRecordOf, percentOf } from '../lesson-rules';
import { createDownloadQueue, type DownloadQueue } from './download-queue';
import { listView } from './list-view';

interface ListParams {
  list?: unknown;
  isPayClass?: unknown;
  userId?: unknown;
  cid?: unknown;
  sid?: unknown;
  cover?: unknown;
  class_name?: unknown;
  lastStudyVideo?: unknown;
  isAuto?: unknown;
}

/** the handout tab follows a lesson's opening this much later, so that its request and drawing do not
 * compete with the player's first picture (the tab is not the one shown while a lesson is tapped here) */
const HANDOUT_DELAY_MS = 300;

const state = {
  chapters: [] as ChapterItem[],
  buttons: [] as LessonButton[][],
  signedIn: false,
  held: false,
  cid: undefined as unknown,
  /** a lesson was opened from this frame */
  isPlay: false,
  /** the lesson opened last */
  item: null as FestivalItem | null,
  current: null as { i: number; j: number } | null,
};

const view = listView(document);
let queue: DownloadQueue | null = null;
/** the learner's local `isDownload` by lesson id, read at the start */
let downloaded = new Map<number, number>();

/** The queue of a signed-in learner, over this class's local rows and the download modules. */
function makeQueue(p: ListParams): DownloadQueue {
  const rows = classDownloads(String(p.userId), String(p.cid));
  const dl = bridge.require('polyvVideoDownloadModule');
  const info = bridge.require('polyvVideoInfoModule');
  const sid = Number(p.sid);
  return createDownloadQueue({
    classExists: rows.hasClass(),
    view,
    rows: {
      hasLesson: (fid) => rows.hasLesson(fid),
      insertLesson: (l) =>
        rows.insertLesson({
          videoId: l.festivalId,
          stageId: sid,
          vid: l.vid,
          prefix: l.prefix,
          title: l.title,
          min: l.minutes,
          isComplete: l.complete ? 1 : 0,
        }),
      setSize: (fid, mb) => rows.setSize(fid, mb),
      setDownloaded: (fid) => rows.setDownloaded(fid),
      deleteLesson: (fid) => rows.deleteLesson(fid),
      clipInUse,
      insertClass: () => rows.insertClass(typeof p.class_name === 'string' ? p.class_name : ''),
      setClassCover: (path) => rows.setClassCover(path),
    },
    modules: {
      isIos: bridge.systemType === 'ios',
      startDownloader: (vid) => dl.startDownloader({ vid }),
      stopDownloader: (vid) => dl.stopDownloader({ vid }),
      addDownloader: (vid, report) => dl.addDownloader({ downloadArr: [{ vid, level: 1 }] }, report),
      deleteVideo: (vid) => dl.deleteVideo({ vid }),
      fileSize: (vid, cb) =>
        info.getFileSize({ vid, level: 1 }, (ret) => cb(ret?.status ? Number(ret.fileSize) || 0 : 0)),
      cacheCover: (cb) => {
        if (typeof p.cover !== 'string' || p.cover === '') return cb('');
        bridge.imageCache({ url: p.cover }, (ret) => cb(ret?.status ? ret.url : ''));
      },
    },
  });
}

/** Puts the queue's boxes back after a redraw. */
function showQueue(): void {
  if (!queue) return;
  for (const c of state.chapters) {
    for (const f of c.festivalList ?? []) {
      const text = queue.textOf(f.festivalId);
      if (queue.isDone(f.festivalId)) view.showDone(f.festivalId);
      else if (text !== undefined) view.showText(f.festivalId, text);
    }
  }
}

function tapDownload(i: number, j: number): void {
  const f = state.chapters[i]?.festivalList?.[j];
  if (!f?.polyvVideoId || !queue) return;
  queue.tap(f.festivalId, {
    festivalId: f.festivalId,
    vid: f.polyvVideoId,
    prefix: f.festivalPrefix,
    title: f.festivalTitle,
    minutes: Number(f.festivalMinutes) || 0,
    complete: Number(f.festivalProgress) === 100,
  });
}

function readParams(raw: unknown): ListParams {
  if (typeof raw === 'string') {
    try {
      return JSON.parse(raw) as ListParams;
    } catch {
      return {};
    }
  }
  return raw && typeof raw === 'object' ? (raw as ListParams) : {};
}

/** Reads the lessons and their buttons from the parameters and draws them. */
function build(p: ListParams): void {
  state.chapters = Array.isArray(p.list) ? (p.list as ChapterItem[]) : [];
  state.signedIn = p.userId !== undefined && p.userId !== null && p.userId !== '';
  state.held = p.isPayClass === true;
  state.cid = p.cid;
  state.buttons = state.chapters.map((c) =>
    (Array.isArray(c.festivalList) ? c.festivalList : []).map((f) => {
      const b = lessonButton(state.signedIn, state.held, f);
      if (!b.keepVid) f.polyvVideoId = '';
      return b;
    }),
  );
  const tags = Number(stored.ios_is_examine.get()) === 1;
  view.draw(state.chapters, state.buttons, tags, (fid) => downloaded.get(fid) ?? -1);
  showQueue();
  if (state.current) view.markCurrent(state.current.i, state.current.j);
}

/** Opens lesson j of chapter i; a position that names no lesson does nothing. */
function openLesson(i: number, j: number): void {
  const item = state.chapters[i]?.festivalList?.[j];
  if (!item) return;
  const previous = state.isPlay ? state.item : null;
  state.current = { i, j };
  state.item = item;
  view.markCurrent(i, j);
  const record = openRecordOf(item, state.signedIn);
  if (state.signedIn && previous) {
    callSurface(
      { frameName: 'control' },
      'courseControl',
      'cutVideoSaveRequest',
      JSON.stringify(record),
      previous.festivalId,
    );
  } else {
    callSurface({}, 'playWindow', 'polyv.open', JSON.stringify(record));
  }
  setTimeout(
    () => callSurface({ frameName: 'handout' }, 'handoutTab', 'reload', item.festivalId),
    HANDOUT_DELAY_MS,
  );
  state.isPlay = true;
}

/** Redraws one lesson's circle from the learner's progress on the server. */
function reloadProgress(fid: unknown): void {
  getFestivalSchedule(fid, state.cid, (ret) => view.circle(fid, percentOf(ret?.schedule)));
}

/** New lesson data after a network return: redrawn in place, the open lesson and its mark kept. */
function fnRefresh(raw: unknown): void {
  build(readParams(raw));
  if (state.item && state.current) {
    const again = state.chapters[state.current.i]?.festivalList?.[state.current.j];
    if (again && again.festivalId === state.item.festivalId) state.item = again;
  }
}

exposeSurface('lessonList', {
  polyv: {
    continue: (i: unknown, j: unknown) => openLesson(Number(i), Number(j)),
  },
  reloadProgress,
  fnRefresh,
});

bridge.ready(() => {
  const p = readParams(bridge.pageParam);
  const signedIn = p.userId !== undefined && p.userId !== null && p.userId !== '';
  if (signedIn) {
    queue = makeQueue(p);
    const rows = classDownloads(String(p.userId), String(p.cid)).lessonsOfStage(String(p.sid));
    downloaded = new Map(rows.map((r) => [Number(r.videoId), Number(r.isDownload)]));
  }
  build(p);
  view.onTap(openLesson);
  view.onDownloadTap(tapDownload);
  const last = p.lastStudyVideo as { i?: unknown; j?: unknown } | false | undefined;
  if ((p.isAuto === true || p.isAuto === 'true') && last && typeof last === 'object') {
    const item = state.chapters[Number(last.i)]?.festivalList?.[Number(last.j)];
    if (item && (state.held || isTrial(item))) openLesson(Number(last.i), Number(last.j));
  }
});
