// The lesson tab `list` of the play window ({list, isPayClass, userId, isLogin, cid, sid, cover, class_name,
// lastStudyVideo, isAuto}): the stage's chapters and lessons with their buttons and progress circles. A
// tapped lesson opens in the play window the first time (and always while no learner id is known); later
// lessons go through the course control, which saves the lesson now playing before it switches.
import { type ChapterItem, type FestivalItem, getFestivalSchedule } from '@app/api/main/lessons';
import { callText } from '@container/page/calls';
import { bridge } from '@container/page/runtime';
import { isTrial, type LessonButton, lessonButton, openRecordOf, percentOf } from '../lesson-rules';
import { listView } from './list-view';

interface ListParams {
  list?: unknown;
  isPayClass?: unknown;
  userId?: unknown;
  cid?: unknown;
  lastStudyVideo?: unknown;
  isAuto?: unknown;
}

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
  const tags = Number(bridge.stores.record.get('ios_is_examine')) === 1;
  view.draw(state.chapters, state.buttons, tags);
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
    bridge.execScript({
      frameName: 'control',
      script: callText('cutVideoSaveRequest', JSON.stringify(record), previous.festivalId),
    });
  } else {
    bridge.execScript({ script: callText('polyv.open', JSON.stringify(record)) });
  }
  bridge.execScript({ frameName: 'handout', script: callText('reload', item.festivalId) });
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

bridge.expose({
  polyv: {
    continue: (i: unknown, j: unknown) => openLesson(Number(i), Number(j)),
  },
  reloadProgress,
  fnRefresh,
});

bridge.ready(() => {
  const p = readParams(bridge.pageParam);
  build(p);
  view.onTap(openLesson);
  const last = p.lastStudyVideo as { i?: unknown; j?: unknown } | false | undefined;
  if ((p.isAuto === true || p.isAuto === 'true') && last && typeof last === 'object') {
    const item = state.chapters[Number(last.i)]?.festivalList?.[Number(last.j)];
    if (item && (state.held || isTrial(item))) openLesson(Number(last.i), Number(last.j));
  }
});
