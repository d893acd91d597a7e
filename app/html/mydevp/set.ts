// The settings window `set` of the mine tab: profile, password and about entries, and signing out behind
// the confirmation frame `logoutConfirm`.
import { backClosesWindow, fitSafeTop, onClick } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  onClick('setUser', () => bridge.openWin({ name: 'setUser', page: 'html/mydevp/setUser' }));
  onClick('setPwd', () => bridge.openWin({ name: 'setPwd', page: 'html/login/set-pwd' }));
  onClick('aboutUS', () => bridge.openWin({ name: 'aboutUS', page: 'html/mydevp/aboutUS' }));
  onClick('logout', () =>
    bridge.openFrame({
      name: 'logoutConfirm',
      page: 'html/mydevp/logoutConfirm',
      rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
      bgColor: 'rgba(0,0,0,0.3)',
      bounces: false,
    }),
  );
});
