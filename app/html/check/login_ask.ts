// The mock-up page `login_ask`: where a learner who cannot sign in goes; "手机找回密码" opens `find_password`.
import { backClosesWindow, fitSafeTop, onClick } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  onClick('findPassword', () => bridge.openWin({ name: 'find_password', page: 'html/check/find_password' }));
});
