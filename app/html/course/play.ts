// The play window `play` ({sid, cid, class_name, cover}, from the home tab also {isAuto, fid, chapterId}):
// uploads offline watch records when asked, loads the stage's lessons, chooses the lesson to continue,
// holds the tab frames (lessons, handout, teachers) and opens the player frames for a lesson. Once a
// lesson is open, leaving goes through the course control's closing save.
import { batchSave, getPlayedStage, type PlayedStage } from '@app/api/main/lessons';
import { DEFAULT_ERROR_TEXT } from '@app/script/dialog';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { deleteCompleteRows, stageRows } from '@app/script/tables/play-progress';
import { apiToast } from '@app/script/utils';
import type { Rect } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';
import { batchAccepted, chooseLesson, type LessonPosition, readOpenRecord } from './lesson-rules';
import { playView } from './play-view';

const TITLE_BAR = 40;
const VIDEO_H = 215;
const TABS_H = 42;
const ONLINE_ARM_MS = 500;
const SYNC_TITLE = '正在同步学习进度...';
const SYNC_TEXT = '请稍等...';

const state = {
  cid: undefined as unknown,
  sid: undefined as unknown,
  userId: null as string | null,
  isLogin: true,
  headerH: TITLE_BAR,
  lastStudyVideo: { i: 0, j: 0 } as LessonPosition,
  /** a lesson was opened in this window */
  isPlay: false,
  isFull: false,
  /** the tab frames are open */
  tabsOpen: false,
  syncing: false,
};

const view = playView(document);

function videoRect(): Rect {
  return { x: 0, y: state.headerH, w: bridge.winWidth, h: VIDEO_H };
}

// ---------- batch sync ----------

/**
 * Uploads the offline records of this class and stage in two phases (the first creates the server
 * records of rows without id, the second sends every row's real time), then loads the lessons. The
 * request flag is cleared only when the server took every row, so records it did not take go again.
 */
function fnSyncRecord(then: () => void): void {
  if (!stored.isSyncStudyRecord.get() || state.syncing) {
    then();
    return;
  }
  state.syncing = true;
  bridge.showProgress({ title: SYNC_TITLE, text: SYNC_TEXT, modal: false });
  const userId = stored.userId.get();
  const stage = stageRows(userId, state.cid as string, state.sid as string);
  const rows = stage.pending();
  const copy = rows.map((r) => ({ ...r }));
  const phase1 = rows.map((r) => (Number(r.id) === 0 ? { ...r, playTime: 0 } : { ...r }));
  const finish = (accepted: boolean) => {
    state.syncing = false;
    bridge.hideProgress();
    if (accepted) stored.isSyncStudyRecord.set(false);
    then();
  };
  batchSave(phase1, (ret1) => {
    if (!ret1) {
      finish(false);
      return;
    }
    const data = Array.isArray(ret1.data) ? ret1.data : [];
    rows.forEach((_row, i) => {
      const id = Number(data[i]?.id);
      if (!(id > 0)) return;
      copy[i].id = id;
      stage.setPendingId(data[i]?.videoId as number, id);
    });
    batchSave(copy, (ret2) => {
      if (ret2?.success === true) deleteCompleteRows(userId);
      finish(batchAccepted(ret2, copy));
    });
  });
}

// ---------- lessons and tabs ----------

function initData(): void {
  getPlayedStage(
    state.cid,
    state.sid,
    (stage) => showStage(stage),
    // an empty list says why (a sign-in that lapsed says so itself)
    (failure) => {
      if (Number(failure.statusCode) !== 401) apiToast(DEFAULT_ERROR_TEXT);
    },
  );
}

function showStage(stage: PlayedStage): void {
  if (!stage || typeof stage !== 'object') return;
  const p = bridge.pageParam;
  const auto = { isAuto: p.isAuto === true || p.isAuto === 'true', chapterId: p.chapterId, fid: p.fid };
  const choice = chooseLesson(stage.chapterList, auto);
  if (choice) state.lastStudyVideo = choice;
  if (state.tabsOpen) refreshTabs(stage, choice);
  else openTabs(stage, choice, auto.isAuto);
  view.showStage(stage, choice !== false, state.isPlay);
}

function listParams(stage: PlayedStage, choice: LessonPosition | false, isAuto: boolean) {
  const p = bridge.pageParam;
  return {
    list: stage.chapterList,
    isPayClass: stage.isPayClass,
    userId: state.userId,
    isLogin: state.isLogin,
    cid: state.cid,
    sid: state.sid,
    cover: p.cover,
    class_name: p.class_name,
    lastStudyVideo: choice,
    isAuto,
  };
}

function openTabs(stage: PlayedStage, choice: LessonPosition | false, isAuto: boolean): void {
  const y = state.headerH + TABS_H + VIDEO_H;
  state.tabsOpen = true;
  bridge.openFrameGroup(
    {
      name: 'tabbar',
      rect: { x: 0, y, w: bridge.winWidth, h: bridge.winHeight - y },
      preload: 2,
      scrollEnabled: true,
      frames: [
        { name: 'list', page: 'html/course/frames/list', pageParam: listParams(stage, choice, isAuto) },
        { name: 'handout', page: 'html/course/frames/handout' },
        { name: 'teacher', page: 'html/course/frames/teacher', pageParam: { list: stage.teacherList } },
      ],
    },
    (ret) => view.markTab(ret.index),
  );
}

/** After a network return: the open tab frames redraw from the new answer and keep what they are doing. */
function refreshTabs(stage: PlayedStage, choice: LessonPosition | false): void {
  callSurface(
    { frameName: 'list' },
    'lessonList',
    'fnRefresh',
    JSON.stringify(listParams(stage, choice, false)),
  );
  callSurface({ frameName: 'teacher' }, 'teacherTab', 'fnRefresh', JSON.stringify(stage.teacherList ?? []));
}

// ---------- the player ----------

/** Replaces the player frames with those of the lesson in the record (a JSON text). */
function open(recordText: unknown): void {
  const record = readOpenRecord(recordText);
  if (!record) return;
  bridge.closeFrame('video');
  bridge.closeFrame('control');
  const rect = videoRect();
  bridge.openFrame({ name: 'video', page: 'html/polyv/video', rect, bgColor: '#000' });
  bridge.openFrame({
    name: 'control',
    page: 'html/polyv/control',
    rect,
    bgColor: 'rgba(0,0,0,0)',
    pageParam: {
      fid: record.fid,
      sid: state.sid,
      cid: state.cid,
      autoPlay: true,
      title: record.title,
      platform: record.platform,
      media: record.media,
      vid: record.vid,
      lastTime: record.lastTime,
      bfb: record.bfb,
      isLogin: state.isLogin,
      rect,
    },
  });
  if (!state.isPlay) view.hideCover();
  state.isPlay = true;
}

function fnBack(): void {
  if (state.isFull) {
    callSurface({ frameName: 'control' }, 'playerControl', 'fnCancelFull');
    return;
  }
  if (state.isPlay) {
    callSurface({ frameName: 'control' }, 'courseControl', 'fnSaveRequest', 'back');
    return;
  }
  bridge.closeWin();
}

function onStart(): void {
  callSurface(
    { frameName: 'list' },
    'lessonList',
    'polyv.continue',
    state.lastStudyVideo.i,
    state.lastStudyVideo.j,
  );
}

function loadAll(): void {
  fnSyncRecord(initData);
}

exposeSurface('playWindow', {
  polyv: { open },
  fnFull: () => {
    state.isFull = true;
  },
  fnCancelFull: () => {
    state.isFull = false;
  },
});

bridge.ready(() => {
  // the learner's drag from the left edge no longer closes the window
  bridge.setWinAttr({ slidBackEnabled: false });
  const p = bridge.pageParam;
  state.cid = p.cid;
  state.sid = p.sid;
  state.userId = stored.userId.get();
  state.headerH = bridge.safeArea.top + TITLE_BAR;
  view.layout({ safeTop: bridge.safeArea.top, headerH: state.headerH, videoH: VIDEO_H, cover: p.cover });
  view.onBack(fnBack);
  view.onStart(onStart);
  view.onTab((index) => {
    view.markTab(index);
    bridge.setFrameGroupIndex({ name: 'tabbar', index, scroll: true });
  });
  loadAll();
  setTimeout(() => bridge.addEventListener('online', loadAll), ONLINE_ARM_MS);
  bridge.addEventListener('keyback', fnBack);
});
