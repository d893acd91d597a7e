// The window `download_list` ({cid, memory_size}): the learner's finished downloads of one class. A tap plays
// the lesson offline in the frames `video` and `control` under the header; the delete icon removes one
// lesson at once and tells `classes` to rebuild.
import { $, fitSafeTop, onClick } from '@app/script/dom';
import {
  classDownloads,
  type DownloadRow,
  deleteLearnerLesson,
  finishedMegabytes,
  gigabytesText,
} from '@app/script/download-rows';
import { escapeHtml } from '@app/script/html';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { swipeTarget } from './pager-rules';

const PLAYER_H = 215;

const p = bridge.pageParam as { cid?: unknown; memory_size?: unknown };
const state = {
  userId: '',
  rows: [] as DownloadRow[],
  playerOpen: false,
  tab: 0,
};

/**
 * The row carries its position in state.rows, which the tap handler uses to find the lesson, so
 * the rows must be drawn again whenever that array changes.
 */
function lessonHtml(r: DownloadRow, i: number): string {
  return `<li class="lesson-row" data-index="${i}">
  <div class="lesson-info">
    <p class="lesson-name">${escapeHtml(`${r.prefix ?? ''} ${r.title ?? ''}`)}</p>
    <p class="lesson-facts"><i class="clock"></i>${escapeHtml(r.min)}分钟<span class="size">${escapeHtml(r.size)}MB</span></p>
  </div>
  <button type="button" class="delete" aria-label="删除"></button>
</li>`;
}

function draw(): void {
  $('rows').innerHTML = state.rows.map(lessonHtml).join('');
  $('count').textContent = String(state.rows.length);
}

/**
 * Both frames get the same rectangle, directly below the header. The control frame has a
 * transparent background, so the picture shows through it, and it receives the rectangle as a
 * parameter as well.
 */
function play(r: DownloadRow): void {
  state.playerOpen = true;
  const rect = { x: 0, y: $('header').offsetHeight, w: bridge.winWidth, h: PLAYER_H };
  bridge.openFrame({ name: 'video', page: 'html/local_polyv/video', rect });
  bridge.openFrame({
    name: 'control',
    page: 'html/local_polyv/control',
    rect,
    bgColor: 'rgba(0,0,0,0)',
    pageParam: {
      fid: r.videoId,
      sid: r.stageId,
      cid: r.classId,
      vid: r.vid,
      isFull: true,
      title: `${r.prefix ?? ''} ${r.title ?? ''}`,
      isComplete: r.isComplete,
      rect,
    },
  });
}

/**
 * The stored lesson goes first, because the storage figure here and the rebuild in `classes` are
 * both worked out from what is left.
 */
function remove(r: DownloadRow): void {
  const dl = bridge.require('polyvVideoDownloadModule');
  deleteLearnerLesson(state.userId, String(p.cid), r.vid, (vid) => dl.deleteVideo({ vid }));
  // Matches by vid, not by position, so every row with that vid leaves the list.
  state.rows = state.rows.filter((x) => x.vid !== r.vid);
  draw();
  $('figure').textContent = gigabytesText(finishedMegabytes(state.userId));
  callSurface({ name: 'classes' }, 'downloadClasses', 'init.ready');
}

/**
 * Clearing playerOpen along with closing the frames matters for the back key: the next press then
 * closes the window instead of calling a control frame that is gone.
 */
function fnClosePolyv(): void {
  bridge.closeFrame('video');
  bridge.closeFrame('control');
  state.playerOpen = false;
}

exposeSurface('downloadList', { fnClosePolyv });

bridge.ready(() => {
  bridge.setWinAttr({ slidBackEnabled: false });
  fitSafeTop();
  onClick('back', () => bridge.closeWin());
  state.userId = String(stored.userId.get() ?? '');
  state.rows = classDownloads(state.userId, String(p.cid)).finished();
  draw();
  // The figure comes from `classes` as ready text and is shown unchanged; only a missing or empty
  // one becomes "0". It is calculated here only after a removal.
  const given = p.memory_size;
  $('figure').textContent = given === undefined || given === null || given === '' ? '0' : String(given);

  $('rows').addEventListener('click', (e) => {
    const target = e.target as Element;
    const row = target.closest<HTMLElement>('.lesson-row');
    const r = row ? state.rows[Number(row.dataset.index)] : undefined;
    if (!r) return;
    // The delete button lies inside the row, so a tap on it matches both. It has to be checked
    // first, or deleting would start the lesson.
    if (target.closest('.delete')) remove(r);
    else play(r);
  });

  // the pager: one tab shown, so a swipe finds no neighbour
  let start: { x: number; y: number } | null = null;
  $('pager').addEventListener('touchstart', (e) => {
    start = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  });
  $('pager').addEventListener('touchend', (e) => {
    if (!start) return;
    const t = e.changedTouches[0];
    const tabs = document.querySelectorAll('#tabs button').length;
    // The distances are end minus start: a finger moving from x 300 to x 100 gives -200. The
    // resulting tab sets the track offset, so tab 0 is 0% and tab 1 would be -100%.
    state.tab = swipeTarget(t.clientX - start.x, t.clientY - start.y, bridge.winWidth, state.tab, tabs);
    $('track').style.transform = `translateX(${-100 * state.tab}%)`;
    start = null;
  });

  // Back takes two steps while a lesson plays: the first press is handed to the control frame and
  // clears the flag, the next one closes the window.
  bridge.addEventListener('keyback', () => {
    if (state.playerOpen) {
      callSurface({ frameName: 'control' }, 'playerControl', 'fnBack');
      state.playerOpen = false;
      return;
    }
    bridge.closeWin();
  });
});
