// The welcome window `welcome` for learners who are not signed in: sign in, or go on to the tabs.
// Until the learner has agreed to the privacy terms it first shows the consent dialog.

import { openConsentFrame } from '@app/html/mydevp/agreeOrOut';
import { fitSafeTop } from '@app/script/dom';
import { stored } from '@app/script/stored';
import { forbidKeyBack } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

/** "进入首页": with a stored project the window closes and uncovers the tabs; else the chooser opens. */
function selectProject(): void {
  if (stored.item_info.present()) {
    bridge.closeWin();
    return;
  }
  // the chooser's save closes this window
  bridge.openFrame({
    name: 'select_item',
    page: 'html/course/select_item',
    rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
    pageParam: { forbidKeyBack: true },
  });
}

/** "登录/注册": the quick sign-in page, whose successful sign-in closes this window. */
function toLogin(): void {
  bridge.openWin({ name: 'login', page: 'html/login/quickLogin' });
}

/** Opens a named window on a page (no button uses it). */
function fnOpenWin(name: string, page: string): void {
  bridge.openWin({ name, page });
}

bridge.expose({ selectProject, toLogin, fnOpenWin });

bridge.ready(() => {
  fitSafeTop();
  forbidKeyBack();
  document.getElementById('toHomePage')?.addEventListener('click', selectProject);
  document.getElementById('toLogin')?.addEventListener('click', toLogin);
  if (!stored.isApprove.get()) openConsentFrame();
});
