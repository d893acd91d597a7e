// Interim open-class window `free_course` until the open-class player is built: shows which open class
// it was opened for.
import { backClosesWindow, fitSafeTop } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
  const facts = document.getElementById('facts');
  const id = bridge.pageParam.id;
  if (facts && id !== undefined && id !== null && id !== '') {
    facts.innerHTML = `<dt>公开课编号</dt><dd data-key="id">${escapeHtml(id)}</dd>`;
  }
  backClosesWindow();
});
