// The question bank's window `vesk_ti`: resets the question text size, hands the app's sign-in over
// to the question-bank server in three steps, then shows the bank home (frame `main`) under a header
// whose title is the chosen subject; the title opens the subject chooser. While it is open, exam answers
// kept on the phone because the network failed go out when the network returns.

import { openTikuUrl, tikuCategory, tikuOauthApp } from '@app/api/maker-tiku';
import { dialogAlertError } from '@app/script/dialog';
import { stored } from '@app/script/stored';
import { exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, fitHeader } from './script/bank-page';
import { storedChoice } from './script/choice';
import { sendUnsent } from './script/unsent-answers';

const LOGIN_DELAY_MS = 1500;
let headerHeight = 0;

/** The stored subject as the title. */
function tabDataFun(): void {
  const choice = storedChoice();
  if (choice) $('title').textContent = choice.showTitle;
}

function openMain(): void {
  const y = headerHeight + 84;
  bridge.openFrame({
    name: 'main',
    page: 'html/vesk_ti/html/frame_html/mainFrame',
    rect: { x: 0, y, w: 'auto', h: Math.max(0, bridge.winHeight - y - 10) },
    pageParam: {},
    reload: true,
    fixed: true,
  });
}

function openSelectSubjectWin(): void {
  bridge.openWin({
    name: 'selectSubject',
    page: 'html/vesk_ti/html/selectSubject',
    animation: { type: 'movein', subType: 'from_bottom', duration: 500 },
    slidBackEnabled: false,
  });
}

async function loginTiKu(): Promise<void> {
  const reply = await tikuOauthApp();
  // biome-ignore lint/suspicious/noDoubleEquals: 200 comes as a number or a text
  if (reply && reply.HttpStatus == 200 && typeof reply.Message === 'string' && reply.Message !== '') {
    const opened = await openTikuUrl(reply.Message);
    if (opened?.success === true) openMain();
    else dialogAlertError();
    return;
  }
  bridge.toast({ msg: '登录失效，即将跳转登录', duration: 1500, location: 'middle' });
  setTimeout(() => bridge.openWin({ name: 'login', page: 'html/login/login' }), LOGIN_DELAY_MS);
}

exposeSurface('bankRoot', { tabDataFun });

bridge.ready(() => {
  headerHeight = fitHeader();
  stored.fontSize.set(1);
  $('header').hidden = false;
  $('back').addEventListener('click', () => bridge.closeWin());
  $('title').addEventListener('click', openSelectSubjectWin);
  bridge.showProgress({ title: '努力加载中...', text: '请稍等...', modal: false, style: 'fade' });
  tikuCategory();
  bridge.hideProgress();
  void loginTiKu();
  tabDataFun();
  void sendUnsent();
  bridge.addEventListener('online', () => void sendUnsent());
});
