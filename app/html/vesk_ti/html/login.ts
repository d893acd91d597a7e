// The older question-bank sign-in window (html/vesk_ti/html/login; no screen opens it): the header "登录" over
// the form frame `loginFrame`. Its back key closes the app, as the older bank did.
import { bridge } from '@container/page/runtime';
import { fitHeader } from '../script/bank-page';

bridge.ready(() => {
  const top = fitHeader();
  bridge.openFrame({
    name: 'loginFrame',
    page: 'html/vesk_ti/html/frame_html/loginFrame',
    rect: { x: 0, y: top, w: 'auto', h: Math.max(0, bridge.winHeight - top) },
    bgColor: '#fff',
  });
  bridge.addEventListener('keyback', () => bridge.closeWidget());
});
