// The root window `root`: decides at launch between the welcome window and the tabs, waits for
// privacy consent where it is missing, then builds the shell (tab frames, bar, centre button) and
// runs the app-wide start-up work. It stays open below every other window for the whole run.

import { readReviewFlags } from '@app/api/maker';
import { fnCheckSmartUpdateFinish, fnReBootApp } from '@app/script/checkAppUpdate';
import { onAppEvent } from '@app/script/events';
import { trackOverlays } from '@app/script/overlay-stack';
import { fnInterruptSyncRequest } from '@app/script/progress-resend';
import { settings } from '@app/script/settings';
import { isReviewFlag, stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';

/** The tab frames of the frame group `home`, in index order. */
export const TAB_FRAMES = [
  { name: 'main', page: 'html/mydevp/main' },
  { name: 'study', page: 'html/study/index' },
  { name: 'user', page: 'html/mydevp/mine' },
];
const STUDY_INDEX = 1;
const PAGE_INIT_DELAY = 200;
const BACK_REARM_MS = 3000;

/** Launch decision: welcome window for signed-out learners, the tabs at once for signed-in ones. */
function start(): void {
  if (!stored.zerToken.get()) {
    if (!stored.isApprove.get()) {
      // consent still pending: the tabs are built only once the learner agrees
      onAppEvent('approvePrivacyAgreement', () => initIndex());
    } else {
      initIndex();
    }
    toHome();
  } else {
    initIndex();
    selectProject();
  }
}

/** The shell's initialisation, in this order (see the step comments). */
function initIndex(): void {
  // the app-wide listeners go in once, however often the initialisation runs
  if (!listening) {
    listening = true;
    fnCheckSmartUpdateFinish();
    bridge.addEventListener('offline', () => {
      bridge.toast({ msg: '断网了', duration: 2000, location: 'middle' });
    });
  }
  // the tab frames first: their pages load while the rest is done, which they can never run before (one
  // task); the local tables are made once the first screen is in
  fnOpenNVTabBarFrameGroup();
  bridge.openFrame({
    name: 'tabbar',
    page: 'html/tabbar',
    rect: { x: 0, y: bridge.winHeight - 51, w: bridge.winWidth, h: 52 },
    bounces: false,
  });
  bridge.openFrame({
    name: 'tabbar_center',
    page: 'html/center',
    rect: { x: bridge.winWidth / 2 - 59, y: bridge.winHeight - 76, w: 120, h: 76 },
    bounces: false,
  });
  keyListen();
  bridge.setStatusBarStyle({ style: 'dark' });
  initPolyvConfig();
  fnInterruptSyncRequest();
  examineStatus();
  afterFirstScreen(() => {
    import('@app/script/start-local')
      .then((m) => m.startLocalData())
      .catch((err: unknown) => console.error('[tavelo] the local tables were not made at start-up', err));
  });
}

/** Runs `fn` once the start's first screen leaves the main thread alone (at most 1 s later). */
function afterFirstScreen(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 300);
}

/** A signed-in learner without a stored project must choose one before using the tabs. */
function selectProject(): void {
  if (!stored.item_info.present()) {
    bridge.openWin({
      name: 'select_item',
      page: 'html/course/select_item',
      slidBackEnabled: false,
      pageParam: { forbidKeyBack: true },
    });
  }
}

/** Opens the welcome window, which asks for consent when it is still missing. */
function toHome(): void {
  bridge.openWin({ name: 'welcome', page: 'welcome', slidBackEnabled: false });
}

let keyBackState: 'first' | 'second' = 'first';
let listening = false;
let keyListening = false;

/**
 * Double press to exit: the first press shows a toast and, for 3 s, makes the next press open the
 * exit confirmation. Each press's timer re-arms the first state when it fires. An overlay opened over
 * the tabs (the signing dialog, an agreement text) is closed first, newest first, as in every window.
 */
function keyListen(): void {
  keyBackState = 'first';
  if (keyListening) return;
  keyListening = true;
  const overlays = trackOverlays();
  bridge.addEventListener('keyback', () => {
    if (overlays.closeTop()) return;
    if (keyBackState === 'first') {
      bridge.toast({ msg: `再按一次返回键退出${bridge.appName}`, duration: 2000, location: 'bottom' });
      keyBackState = 'second';
      setTimeout(() => {
        keyBackState = 'first';
      }, BACK_REARM_MS);
    } else {
      exitApp();
    }
  });
}

/** Opens the exit confirmation over the whole window. */
function exitApp(): void {
  bridge.openFrame({
    name: 'exitAPP',
    page: 'html/mydevp/exitAPP',
    rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
    bgColor: 'rgba(0,0,0,0.2)',
    bounces: false,
    pageParam: {},
  });
}

/**
 * Fetches the store-review flags. Both flags go to 1 whatever the outcome; then only the running
 * platform's flag takes the server's value, and only when this app version is the one under review.
 */
function examineStatus(): void {
  readReviewFlags((reply) => {
    stored.ios_is_examine.set(1);
    stored.android_is_examine.set(1);
    if (!reply) return;
    // a reply without the value keeps the flag at 1: an absent flag would read as review mode
    if (bridge.systemType === 'ios') {
      const showpay = reply.app_zer_ios_showpay;
      if (bridge.appVersion === String(reply.app_zer_ios_version) && isReviewFlag(showpay)) {
        stored.ios_is_examine.set(showpay);
      }
    } else {
      const showpay = reply.app_zer_android_showpay;
      if (bridge.appVersion === String(reply.app_zer_android_version) && isReviewFlag(showpay)) {
        stored.android_is_examine.set(showpay);
      }
    }
  });
}

/** Hands the video cloud account to its module; the module reports nothing the app uses. */
function initPolyvConfig(): void {
  const module = bridge.require('polyvConfigModule');
  module?.setConfig(
    { config: settings.polyvConfig, aeskey: settings.polyvAesKey, iv: settings.polyvIv },
    () => {},
  );
}

/** Opens the three tabs; the study tab refreshes itself 200 ms after it is shown. */
function fnOpenNVTabBarFrameGroup(): void {
  bridge.openFrameGroup(
    {
      name: 'home',
      rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
      scrollEnabled: false,
      preload: 0,
      bgColor: '#fff',
      index: 0,
      frames: TAB_FRAMES.map((f) => ({ ...f, bgColor: '#fff', bounces: false })),
    },
    (ret) => {
      if (ret.index === STUDY_INDEX) {
        setTimeout(() => {
          callSurface({ name: 'root', frameName: 'study' }, 'studyTab', 'pageInit');
        }, PAGE_INIT_DELAY);
      }
    },
  );
}

interface NVTabBarModule {
  open(opts: Record<string, unknown>, cb?: (ret: { eventType?: string; index?: number }) => void): void;
}

/** A native bar with the same three items; the page bar above is the one in use, nothing calls this. */
function fnOpenNVTabBar(): void {
  const bar = bridge.require('NVTabBar') as NVTabBarModule | undefined;
  bar?.open(
    {
      styles: { bg: '#fff', h: 52, dividingLine: { width: 0.5, color: '#ececec' } },
      items: [
        { title: { text: '首页', normal: '#999', selected: '#333' } },
        { title: { text: '学习', normal: '#999', selected: '#333' } },
        { title: { text: '我的', normal: '#999', selected: '#333' } },
      ],
      selectedIndex: 0,
    },
    (ret) => {
      if (ret.eventType === 'click' && typeof ret.index === 'number') {
        bridge.setFrameGroupIndex({ name: 'home', index: ret.index });
      }
    },
  );
}

exposeSurface('rootWindow', {
  initIndex,
  selectProject,
  toHome,
  keyListen,
  exitApp,
  examineStatus,
  initPolyvConfig,
  fnOpenNVTabBarFrameGroup,
  fnOpenNVTabBar,
  fnReBootApp,
});

bridge.ready(start);
