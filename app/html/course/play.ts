// The play window `play` ({sid, cid, class_name, cover}, from the home tab also {isAuto, fid, chapterId}):
// uploads offline watch records when asked, loads the stage's lessons, chooses the lesson to continue,
// holds the tab frames (lessons, handout, teachers) and opens the player frames for a lesson. Once a
// lesson is open, leaving goes through the course control's closing save.
import { batchSave, getPlayedStage, type PlayedStage, type PlayProgressRow } from '@app/api/main/lessons';
import { sql } from '@app/script/db';
import type { Rect } from '@container/bridge/types';
import { callText } from '@container/page/calls';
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

const SELECT_PENDING =
  'select * from play_progress where isComplete = 0 and userId = ? and classId = ? and stageId = ?';
const SET_ID =
  'update play_progress set id = ? where isComplete = 0 and userId = ? and classId = ? and stageId = ? and videoId = ?';
const DELETE_COMPLETE = 'delete from play_progress where userId = ? and isComplete = 1';

function pendingRows(userId: string | null): PlayProgressRow[] {
  const ret = sql.selectDB(SELECT_PENDING, [userId, state.cid as string, state.sid as string]);
  return ret && Array.isArray(ret.data) ? (ret.data as unknown as PlayProgressRow[]) : [];
}

/**
 * Uploads the offline records of this class and stage in two phases (the first creates the server
 * records of rows without id, the second sends every row's real time), then loads the lessons. The
 * request flag is cleared only when the server took every row, so records it did not take go again.
 */
function fnSyncRecord(then: () => void): void {
  if (bridge.stores.prefs.get('isSyncStudyRecord') !== 'true' || state.syncing) {
    then();
    return;
  }
  state.syncing = true;
  bridge.showProgress({ title: SYNC_TITLE, text: SYNC_TEXT, modal: false });
  const userId = bridge.stores.text.get('userId');
  const rows = pendingRows(userId);
  const copy = rows.map((r) => ({ ...r }));
  const phase1 = rows.map((r) => (Number(r.id) === 0 ? { ...r, playTime: 0 } : { ...r }));
  const finish = (accepted: boolean) => {
    state.syncing = false;
    bridge.hideProgress();
    if (accepted) bridge.stores.prefs.set('isSyncStudyRecord', false);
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
      sql.executeDB(SET_ID, [
        id,
        userId,
        state.cid as string,
        state.sid as string,
        data[i]?.videoId as number,
      ]);
    });
    batchSave(copy, (ret2) => {
      if (ret2?.success === true) sql.executeDB(DELETE_COMPLETE, [userId]);
      finish(batchAccepted(ret2, copy));
    });
  });
}

// ---------- lessons and tabs ----------

function initData(): void {
  getPlayedStage(state.cid, state.sid, (stage) => {
    if (!stage || typeof stage !== 'object') return;
    const p = bridge.pageParam;
    const auto = { isAuto: p.isAuto === true || p.isAuto === 'true', chapterId: p.chapterId, fid: p.fid };
    const choice = chooseLesson(stage.chapterList, auto);
    if (choice) state.lastStudyVideo = choice;
    if (state.tabsOpen) refreshTabs(stage, choice);
    else openTabs(stage, choice, auto.isAuto);
    view.showStage(stage, choice !== false, state.isPlay);
  });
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
  bridge.execScript({
    frameName: 'list',
    script: callText('fnRefresh', listParams(stage, choice, false)),
  });
  bridge.execScript({ frameName: 'teacher', script: callText('fnRefresh', stage.teacherList ?? []) });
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
    bridge.execScript({ frameName: 'control', script: callText('fnCancelFull') });
    return;
  }
  if (state.isPlay) {
    bridge.execScript({ frameName: 'control', script: callText('fnSaveRequest', 'back') });
    return;
  }
  bridge.closeWin();
}

function onStart(): void {
  bridge.execScript({
    frameName: 'list',
    script: callText('polyv.continue', state.lastStudyVideo.i, state.lastStudyVideo.j),
  });
}

function loadAll(): void {
  fnSyncRecord(initData);
}

bridge.expose({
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
  state.userId = bridge.stores.text.get('userId');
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
