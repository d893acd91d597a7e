// The older question-bank home window (html/vesk_ti/html/main; no screen opens it): signs in to the question
// bank with the maker site's sign-in code of this run and shows the bank home as the frame `mainFrame` under a
// header whose title is the bank's subject. Without a code, or when the site refuses it, it says so.

import { bankLoginByCode } from '@app/api/maker-legacy';
import { openTikuUrl } from '@app/api/maker-tiku';
import { dialogAlertError } from '@app/script/dialog';
import { stored } from '@app/script/stored';
import { bridge } from '@container/page/runtime';
import { $, fitHeader } from '../script/bank-page';
import { storedChoice } from '../script/choice';

const SIGNED_OUT = '登录失效，请重新登录';

function tabDataFun(): void {
  const choice = storedChoice();
  if (choice) $('title').textContent = choice.showTitle;
}

function openMainFrame(top: number): void {
  bridge.openFrame({
    name: 'mainFrame',
    page: 'html/vesk_ti/html/frame_html/mainFrame',
    rect: { x: 0, y: top + 84, w: 'auto', h: Math.max(0, bridge.winHeight - top - 84 - 10) },
    pageParam: {},
    reload: true,
    fixed: true,
  });
}

async function loginTiKu(top: number): Promise<void> {
  const code = stored.appUserDuid.get();
  const reply = code === '' ? undefined : bankLoginByCode(code);
  if (code === '' || reply?.appcode === 'f') return dialogAlertError(SIGNED_OUT);
  if (reply?.appcode !== 't' || typeof reply.url_tiku_login !== 'string') return dialogAlertError();
  const opened = await openTikuUrl(reply.url_tiku_login);
  if (opened?.success === true) openMainFrame(top);
  else dialogAlertError();
}

bridge.ready(() => {
  const top = fitHeader();
  stored.fontSize.set(1);
  $('title').addEventListener('click', () =>
    bridge.openWin({
      name: 'selectSubject',
      page: 'html/vesk_ti/html/selectSubject',
      animation: { type: 'movein', subType: 'from_bottom', duration: 500 },
      slidBackEnabled: false,
    }),
  );
  $('wechat').addEventListener('click', () =>
    bridge.require('dialogBox')?.scene(
      {
        title: '关注微信号',
        lines: ['① 打开微信', '② 添加好友', '③ 搜索“Morwen教育”公众号'],
        style: { width: 280, height: 230 },
      },
      () => bridge.require('dialogBox')?.close({ dialogName: 'scene' }),
    ),
  );
  tabDataFun();
  void loginTiKu(top);
});
