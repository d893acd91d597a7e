// The WeChat follow layer, frame `openWechatLayer` (no screen opens it): copies the official account's name,
// opens WeChat once the copy has answered and closes 500 ms later; the close icon closes it at once.
import { bridge } from '@container/page/runtime';
import { $ } from '../script/bank-page';

const ACCOUNT = 'Morwen教育';
const CLOSE_DELAY_MS = 500;

function openWechat(): void {
  const launcher = bridge.require('appLauncher');
  if (bridge.systemType === 'ios') launcher.openApp({ iosUrl: 'wechat://' });
  else launcher.openApp({ androidPkg: 'com.tencent.mm' });
}

bridge.ready(() => {
  $('close').addEventListener('click', () => bridge.closeFrame());
  $('copy').addEventListener('click', () =>
    bridge.require('clipBoard').set({ value: ACCOUNT }, () => {
      openWechat();
      setTimeout(() => bridge.closeFrame(), CLOSE_DELAY_MS);
    }),
  );
});
