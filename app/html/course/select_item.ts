// The project and subject chooser: the window `select_item` (root, study tab, course list, home header), the
// window `selectItem` (sign-in without a saved project) and the frame `select_item` of the welcome window.
// Forced openers pass {forbidKeyBack: true}: no back arrow, the back key swallowed, only a save leaves.

import { listProjects, listSubjects } from '@app/api/main/catalogue';
import { $, fitSafeTop } from '@app/script/dom';
import { stored } from '@app/script/stored';
import { forbidKeyBack } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import { type ItemInfo, saveChoice, uploadPopularize } from './choice-save';
import { pill } from './choice-view';

const NONE = -1;

/** The working record; the project and subject ids are watched values (see setters below). */
const select_item: ItemInfo = { project_id: NONE, subject_id: NONE, project_name: '', subject_name: '' };
let saved: Partial<ItemInfo> = {};
/** the latest subject read: only its answer draws the subjects */
let subjectRead = 0;

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** A current project other than none shows the subject section, which then stays. */
function setProjectId(id: number | string): void {
  select_item.project_id = id;
  if (!same(id, NONE)) $('subjectSection').hidden = false;
}

/** No current subject hides the confirm button; any subject shows it. */
function setSubjectId(id: number | string): void {
  select_item.subject_id = id;
  $('confirmBar').hidden = same(id, NONE);
}

function fnLoadSubject(el: HTMLElement | null, projectId: number | string): void {
  $('project_list').querySelector('.pill.active')?.classList.remove('active');
  if (el) {
    el.classList.add('active');
    select_item.project_name = el.textContent ?? '';
  }
  setProjectId(projectId);
  setSubjectId(NONE);
  select_item.subject_name = '';
  // the previous project's subjects go at once: a failed read leaves the list empty, so nothing of
  // another project can be chosen
  const box = $('subject_list');
  box.replaceChildren();
  const read = ++subjectRead;
  listSubjects(
    projectId,
    (list) => {
      if (read !== subjectRead) return;
      box.replaceChildren();
      for (const item of Array.isArray(list) ? list : []) {
        const el = pill(item, (p) => fnSaveSelect(p, item.id));
        if (same(item.id, saved.subject_id)) el.classList.add('active');
        box.append(el);
      }
    },
    () => {},
  );
}

function fnSaveSelect(el: HTMLElement, subjectId: number): void {
  $('subject_list').querySelector('.pill.active')?.classList.remove('active');
  el.classList.add('active');
  setSubjectId(subjectId);
  select_item.subject_name = el.textContent ?? '';
}

function fnSave(): void {
  if (same(select_item.subject_id, NONE)) return;
  saveChoice(select_item);
  bridge.closeWin();
}

function loadProjects(): void {
  listProjects(
    (list) => {
      const pills = (Array.isArray(list) ? list : []).map((item) => {
        const el = pill(item, (p) => fnLoadSubject(p, item.id));
        if (same(item.id, saved.project_id)) el.classList.add('active');
        return el;
      });
      if (saved.project_id !== undefined) {
        fnLoadSubject(null, saved.project_id);
        setSubjectId(saved.subject_id ?? NONE);
        select_item.subject_name = String(saved.subject_name ?? '');
        setProjectId(saved.project_id);
        select_item.project_name = String(saved.project_name ?? '');
      }
      $('project_list').replaceChildren(...pills);
    },
    () => {
      if (bridge.pageParam.forbidKeyBack === true) showLoadFailure();
    },
  );
}

/** A project list that could not be loaded: say so and offer to try again (a forced chooser has no way out). */
function showLoadFailure(): void {
  const box = document.createElement('div');
  box.className = 'chooser-empty';
  box.append('学段列表加载失败');
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = '重新加载';
  again.addEventListener('click', () => {
    box.remove();
    loadProjects();
  });
  box.append(document.createElement('br'), again);
  $('project_list').replaceChildren(box);
}

bridge.expose({ fnLoadSubject, fnSaveSelect, fnSave, uploadPopularize });

bridge.ready(() => {
  saved = stored.item_info.get() ?? {};
  fitSafeTop();
  if (bridge.pageParam.forbidKeyBack === true) {
    $('iconBack').hidden = true;
    $('confirmBar').hidden = true;
    forbidKeyBack();
  }
  $('iconBack').addEventListener('click', () => bridge.closeWin());
  $('confirm').addEventListener('click', fnSave);
  loadProjects();
});
