// The open-class window `free_course` ({id}): one open class plays in the frames `video`, `control` and `tag`
// under the header; below it the title, the related open classes with their progress rings, the introduction
// and the teacher. A signed-out learner's positions are kept in `open_progress` and shown in the rings; once
// signed in they are uploaded and the table is cleared. "试听" saves the lesson now playing, then reloads.
import { getOpenClass, type OpenClass, postListenRecords } from '@app/api/main/listens';
import { createPager } from '@app/script/catalogue-pager';
import { bindTeacherToggles, fitHeader, stickyNav, teacherCards } from '@app/script/catalogue-view';
import { $ } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { drawRing, ringHtml } from '@app/script/progress-ring';
import { isExamineMode } from '@app/script/review-mode';
import { setHtml } from '@app/script/sanitize';
import { settings } from '@app/script/settings';
import { callSurface, exposeSurface, surfaceCallText } from '@app/script/surfaces';
import type { OpenProgressRow } from '@app/script/tables/open-progress';
import { openProgress } from '@app/script/tables/open-progress';
import { bridge } from '@container/page/runtime';
import { coverOf, withLocalProgress } from './free-course-rules';

/**
 * Used for the frames' rectangle, the `--player-h` style and the pager's least height, so the page
 * leaves exactly the room the player frames cover.
 */
const PLAYER_H = 220;
const DEFAULT_COVER = new URL('./image/default_cover.svg', import.meta.url).href;
const NAV_H = 42;
const FOOTER_H = 49;

/**
 * The class to load next: `fnReload` changes the id, and `fnInitData` reads it on each load.
 */
const page = { id: bridge.pageParam.id as unknown };
/**
 * Stays 0 until the ready handler measures the header; the frames are placed by it, so no class
 * may be loaded before that.
 */
let headerH = 0;
const installSticky = stickyNav();

/**
 * Video and control share one rectangle, and the control's background is transparent so that the
 * picture shows through it.
 */
function fnOpenPolyv(r: OpenClass): void {
  const rect = { x: 0, y: headerH, w: bridge.winWidth, h: PLAYER_H };
  bridge.openFrame({ name: 'video', page: 'html/open_polyv/video', rect });
  bridge.openFrame({
    name: 'control',
    page: 'html/open_polyv/control',
    rect,
    bgColor: 'rgba(0,0,0,0)',
    pageParam: {
      id: r.videoId,
      isLogin: r.isLogin === true,
      autoPlay: true,
      title: r.title,
      cover: coverOf(settings.STATICURL, r.coverUrl, DEFAULT_COVER),
      platform: r.platform,
      media: r.mediaUrl,
      rect,
    },
  });
  // The tag strip starts 4 pixels above the player's top edge: with a header of 64 it covers 60 to
  // 83.
  bridge.openFrame({
    name: 'tag',
    page: 'html/open_polyv/tag',
    rect: { x: 0, y: headerH - 4, w: bridge.winWidth, h: 23 },
    bgColor: 'rgba(0,0,0,0)',
  });
}

/**
 * Signed in, the server's percentages are drawn as they came and the kept rows go up; signed out,
 * the kept rows supply the percentages. Anything but an array of related classes gives an empty
 * list.
 */
function fnLoadAboutList(r: OpenClass, pager: ReturnType<typeof createPager>): void {
  const rows = openProgress.all();
  const related = Array.isArray(r.relatedVideo) ? r.relatedVideo : [];
  const shown = r.isLogin === true ? related : withLocalProgress(related, rows);
  if (r.isLogin === true) batchSyncProgress(rows);
  $('about-list').innerHTML = shown
    .map(
      (v) => `<li class="about-item${v.isPlaying ? ' playing' : ''}" data-id="${escapeHtml(v.videoId)}">
  <i class="watching"></i>
  <p class="about-title">${escapeHtml(v.title)}</p>
  ${ringHtml(Number(v.progressPercent) || 0)}
  <button type="button" class="listen">试听</button>
</li>`,
    )
    .join('');
  pager.fitStrip();
  // The rings are canvases, so they can be drawn only once the markup above is in the document.
  for (const c of document.querySelectorAll<HTMLCanvasElement>('#about-list canvas.circle')) {
    drawRing(c, Number(c.dataset.progress) || 0);
  }
  installSticky($('introBlock'), $('nav'), 0);
}

/**
 * Uploads the kept rows, then reloads so the rings show the server's figures. The reload comes
 * back here through `fnLoadAboutList`; the removed rows leave nothing to send, and the empty check
 * ends the round.
 */
function batchSyncProgress(rows: OpenProgressRow[]): void {
  if (rows.length === 0) return;
  bridge.showProgress({ title: '进度同步中...', text: '请稍等...', modal: false });
  const sent = rows.map((x) => ({
    videoId: x.videoId,
    currentProgress: x.currentProgress,
    progress: x.progress,
  }));
  postListenRecords(
    sent,
    (answer) => {
      // Only a non-empty text counts as accepted. After another answer or a failure the rows stay
      // and are sent again at the next signed-in load.
      if (typeof answer === 'string' && answer !== '') {
        for (const x of sent) openProgress.remove(x.videoId);
        reloadPage(true);
      }
      bridge.hideProgress();
    },
    () => bridge.hideProgress(),
  );
}

/**
 * Loads the class `page.id` and fills the whole window from it; an answer that is no object leaves
 * the page as it was.
 */
function fnInitData(pager: ReturnType<typeof createPager>): void {
  getOpenClass(page.id, (r) => {
    if (!r || typeof r !== 'object') return;
    fnOpenPolyv(r);
    $('title').textContent = String(r.title ?? '');
    fnLoadAboutList(r, pager);
    if (r.intro) setHtml($('intro'), r.intro);
    else $('intro').innerHTML = '<p class="no-intro">暂无相关简介</p>';
    const t = r.teacher ?? { name: '', award: '', profileImg: '', intro: '' };
    $('teacher-list').innerHTML = teacherCards([
      {
        photo: `${settings.STATICURL}/${t.profileImg ?? ''}`,
        name: String(t.name ?? ''),
        awards: String(t.award ?? ''),
        introduction: String(t.intro ?? ''),
      },
    ]);
    $('free').hidden = isExamineMode();
    // Fitted a second time because the introduction and teacher were filled in after the fit in
    // `fnLoadAboutList`.
    pager.fitStrip();
  });
}

let pagerRef: ReturnType<typeof createPager>;

/**
 * The frames are closed first, since `fnInitData` opens them again under the same names with the
 * new class's parameters.
 */
function reloadPage(_autoplay?: unknown): void {
  bridge.closeFrame('video');
  bridge.closeFrame('control');
  bridge.closeFrame('tag');
  fnInitData(pagerRef);
}

/**
 * The id is set before the control is called, because the reload handed over as `then` reads it.
 * The mark moves at once, without waiting for the save.
 */
function fnReload(id: unknown, row: HTMLElement): void {
  page.id = id;
  for (const r of document.querySelectorAll('.about-item.playing')) r.classList.remove('playing');
  row.classList.add('playing');
  const then = surfaceCallText('openClassWindow', 'reloadPage', true);
  callSurface({ frameName: 'control' }, 'openControl', 'saveProgress', then);
}

const control = { frameName: 'control' };

exposeSurface('openClassWindow', {
  fnFull: () => bridge.setFrameAttr({ name: 'tag', hidden: true }),
  fnCancelFull: () => bridge.setFrameAttr({ name: 'tag', hidden: false }),
  reloadPage,
});

bridge.ready(() => {
  bridge.setWinAttr({ slidBackEnabled: false });
  headerH = fitHeader();
  document.documentElement.style.setProperty('--player-h', `${PLAYER_H}px`);
  // Least height is what header, player, nav and footer leave free: a window of 800 with a header
  // of 64 gives 800 - 375 = 425.
  pagerRef = createPager({
    body: $('tabBar'),
    strip: $('strip'),
    pages: [...document.querySelectorAll<HTMLElement>('.tab-page')],
    navItems: [...document.querySelectorAll<HTMLElement>('.nav-item')],
    minHeight: bridge.winHeight - (headerH + PLAYER_H + NAV_H + FOOTER_H),
  });
  // An image's load event does not bubble, so it is caught in the capture phase; each picture that
  // arrives can change the height.
  $('strip').addEventListener('load', pagerRef.fitStrip, true);
  bindTeacherToggles($('teacher-list'), pagerRef.fitStrip);
  // The header's button and the device's back key both leave through the control frame, as does
  // the save on pause, since the playing lesson is handled there.
  $('back').addEventListener('click', () => callSurface(control, 'playerControl', 'fnBack'));
  bridge.addEventListener('keyback', () => callSurface(control, 'playerControl', 'fnBack'));
  bridge.addEventListener('pause', () => callSurface(control, 'openControl', 'saveProgress'));
  // Bound to the list because its rows are replaced at each load.
  $('about-list').addEventListener('click', (e) => {
    const btn = (e.target as Element).closest('.listen');
    const row = btn?.closest<HTMLElement>('.about-item');
    if (row) fnReload(Number(row.dataset.id), row);
  });
  if (bridge.systemType === 'ios') {
    // before the pager's own touch start, and (below) after its touch end
    $('tabBar').addEventListener(
      'touchstart',
      () => callSurface(control, 'playerControl', 'controlRemoveEvent'),
      {
        capture: true,
        passive: true,
      },
    );
    // Has to be registered after `createPager`, as listeners on one element run in the order they
    // were added.
    $('tabBar').addEventListener('touchend', () => callSurface(control, 'playerControl', 'controlAddEvent'));
  }
  // Comes last: it needs the measured header height and the pager.
  fnInitData(pagerRef);
});
