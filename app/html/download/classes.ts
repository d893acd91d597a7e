// The window `classes` ("下载管理"): the learner's classes with downloads, each with its count of finished
// lessons, and the storage those take. In edit mode classes are selected and deleted after a confirmation;
// a class row opens its lessons in `download_list`. Without a stored learner id the sign-in comes first.
import { dialogAlert } from '@app/script/dialog';
import { $, fitSafeTop, onClick } from '@app/script/dom';
import {
  deleteLearnerClass,
  finishedMegabytes,
  gigabytesText,
  learnerClasses,
} from '@app/script/download-rows';
import { onAppEvent } from '@app/script/events';
import { stored } from '@app/script/stored';
import { exposeSurface, surfaceCallText } from '@app/script/surfaces';
import { apiToast, toLoginPage } from '@app/script/utils';
import { bridge, preloadKeptPictures } from '@container/page/runtime';
import { type ClassEntry, classesView, toggleAll } from './classes-view';

// the class covers are kept pictures, shown by their local paths as the list is drawn
preloadKeptPictures();

/**
 * The selection holds class ids rather than row positions, so it still points at the right classes
 * after the list is rebuilt or shortened.
 */
const state = {
  userId: '',
  classes: [] as ClassEntry[],
  editing: false,
  selected: [] as number[],
  figure: '0.00',
};

const view = classesView(document);

/**
 * Draws everything from the state, so handlers change the state first and then call this. The
 * storage line and the edit buttons take turns, and an empty list hides the edit button.
 */
function draw(): void {
  view.draw(state.classes, state.editing, state.selected);
  $('edit').hidden = state.classes.length === 0;
  $('edit').textContent = state.editing ? '取消' : '编辑';
  $('storage').hidden = state.editing;
  $('edit-buttons').hidden = !state.editing;
  $('figure').textContent = state.figure;
}

/**
 * Reads classes and storage afresh from the download rows. It is also reached from outside as
 * `init.ready`, which `download_list` calls after removing a lesson, so it has to work in edit
 * mode too.
 */
function ready(): void {
  state.classes = learnerClasses(state.userId).map((c) => ({
    classId: Number(c.classId),
    title: String(c.title ?? ''),
    cover: String(c.cover ?? ''),
    count: Number(c.count) || 0,
  }));
  // Drops selected ids whose class is gone: with 3 and 7 selected and class 7 no longer listed,
  // only 3 remains selected.
  state.selected = state.selected.filter((id) => state.classes.some((c) => c.classId === id));
  state.figure = gigabytesText(finishedMegabytes(state.userId));
  draw();
}

function tapRow(classId: number): void {
  if (!state.editing) {
    bridge.openWin({
      name: 'download_list',
      page: 'html/download/download_list',
      pageParam: { cid: classId, memory_size: state.figure },
    });
    return;
  }
  // Toggles the class: with [4, 9] selected, a tap on 4 leaves [9], and another tap appends it
  // again as [9, 4].
  const at = state.selected.indexOf(classId);
  if (at >= 0) state.selected.splice(at, 1);
  else state.selected.push(classId);
  draw();
}

function askDelete(): void {
  if (state.selected.length === 0) {
    apiToast('请选择要删除的项目');
    return;
  }
  // The dialog gets its confirm action as a call text, not a function. The surface and method
  // named in it must match the exposeSurface call below, or confirming would not reach del.
  dialogAlert({
    title: '确定要删除吗？',
    leftBtn: '确定',
    leftFun: surfaceCallText('downloadClasses', 'list.del'),
    rightBtn: '取消',
    name: 'classes',
  });
}

function del(): void {
  bridge.showProgress({ title: '删除中...', text: '请稍等...' });
  const dl = bridge.require('polyvVideoDownloadModule');
  for (const classId of state.selected) {
    deleteLearnerClass(state.userId, classId, (vid) => dl.deleteVideo({ vid }));
  }
  // The list is filtered while the selection still holds the deleted ids; clearing the selection
  // first would leave the deleted classes on screen.
  state.classes = state.classes.filter((c) => !state.selected.includes(c.classId));
  state.selected = [];
  // Worked out only after the deletions, so the storage figure no longer counts the removed
  // classes.
  state.figure = gigabytesText(finishedMegabytes(state.userId));
  draw();
  bridge.hideProgress();
  if (state.classes.length === 0) bridge.closeWin();
}

exposeSurface('downloadClasses', { init: { ready }, list: { del } });

bridge.ready(() => {
  fitSafeTop();
  onClick('back', () => bridge.closeWin());
  onClick('edit', () => {
    state.editing = !state.editing;
    draw();
  });
  onClick('select-all', () => {
    state.selected = toggleAll(
      state.selected,
      state.classes.map((c) => c.classId),
    );
    draw();
  });
  onClick('delete', askDelete);
  view.onTap(tapRow);
  const userId = stored.userId.get();
  if (userId) {
    state.userId = String(userId);
    ready();
    return;
  }
  // Shows the empty state behind the sign-in; ready runs only once a learner id is known.
  draw();
  toLoginPage();
  onAppEvent('loginSuccess', () => {
    const again = stored.userId.get();
    // A sign-in that stored no id is ignored, and so is any later event once an id has been taken.
    if (!again || state.userId) return;
    state.userId = String(again);
    ready();
  });
});
