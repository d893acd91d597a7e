// The project-change confirmation frame `changeDecide`: shows the current project and subject (`params`)
// and leads to the project chooser.
import { $, onClick, text } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  $('current').textContent = text(bridge.pageParam.params);
  onClick('cancel', () => bridge.closeFrame());
  onClick('ok', () => {
    bridge.openWin({ name: 'select_item', page: 'html/course/select_item' });
    bridge.closeFrame();
  });
});
