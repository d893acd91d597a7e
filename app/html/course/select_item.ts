// Interim project chooser until the chooser is built: one demo choice that is saved as the real
// chooser saves (record `item_info`, event `changeItem`, the chooser's window closes).

import { forbidKeyBack } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

const DEMO_CHOICE = { project_id: 1, subject_id: 1, project_name: '教师资格证', subject_name: '综合素质' };

function fnSave(): void {
  bridge.stores.record.set('item_info', DEMO_CHOICE);
  bridge.sendEvent('changeItem', { status: true, select_item: DEMO_CHOICE });
  bridge.closeWin();
}

bridge.ready(() => {
  document.documentElement.style.setProperty('--safe-top', `${bridge.safeArea.top}px`);
  if (bridge.pageParam.forbidKeyBack === true) forbidKeyBack();
  document.getElementById('save')?.addEventListener('click', fnSave);
});
