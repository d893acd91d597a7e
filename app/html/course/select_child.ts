// The subject chooser of one project ("选择科目"), which no screen opens: given {parentName, id}, it lists the
// project's subjects after the project's own pill, and saves as the chooser does, then closes back to `root`.

import { listSubjects, type ProjectItem } from '@app/api/main/catalogue';
import { $, fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';
import { type ItemInfo, saveChoice } from './choice-save';
import { pill } from './choice-view';

let parentName = '';
let projectId: number | string = -1;
let chosen: ProjectItem | undefined;

function fnSaveSelect(el: HTMLElement, item: ProjectItem): void {
  $('subject_list').querySelector('.pill.active:not(.fixed)')?.classList.remove('active');
  el.classList.add('active');
  chosen = item;
  $('selectTitle').textContent = `${parentName}/${item.title}`;
  const btn = $('confirm');
  btn.textContent = '我选好了';
  btn.classList.remove('pending');
}

function fnSave(): void {
  if (!chosen) return; // "1/2" has no action
  const choice: ItemInfo = {
    project_id: projectId,
    subject_id: chosen.id,
    project_name: parentName,
    subject_name: String(chosen.title),
  };
  saveChoice(choice);
  bridge.closeToWin({ name: 'root' });
}

bridge.expose({ fnSaveSelect, fnSave });

bridge.ready(() => {
  fitSafeTop();
  parentName = String(bridge.pageParam.parentName ?? '');
  projectId = (bridge.pageParam.id as number | string | undefined) ?? -1;
  $('selectTitle').textContent = parentName;
  $('iconBack').addEventListener('click', () => bridge.closeWin());
  $('confirm').addEventListener('click', fnSave);
  const own = pill({ id: Number(projectId), title: parentName });
  own.classList.add('active', 'fixed');
  own.disabled = true;
  $('subject_list').append(own);
  listSubjects(
    projectId,
    (list) => {
      for (const item of Array.isArray(list) ? list : []) {
        $('subject_list').append(pill(item, (el) => fnSaveSelect(el, item)));
      }
    },
    () => {},
  );
});
