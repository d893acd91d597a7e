// The mock-up personal centre `html/user/index`: a sample learner whose cover opens the mock-up sign-in window
// and whose "编辑资料>" opens the profile, the entries to the mock-up pages, and the app's own sign-in and
// sign-out.
import { backClosesWindow, fitSafeTop, onClick } from '@app/script/dom';
import { logout, toLoginPage } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  onClick('cover', () => bridge.openWin({ name: 'login', page: 'html/check/login_win' }));
  onClick('edit', () => bridge.openWin({ name: 'edit', page: 'html/user/edit' }));
  document.getElementById('entries')?.addEventListener('click', (e) => {
    const row = (e.target as Element).closest<HTMLElement>('[data-page]');
    if (row?.dataset.name && row.dataset.page)
      bridge.openWin({ name: row.dataset.name, page: row.dataset.page });
  });
  onClick('login', toLoginPage);
  onClick('logout', () => logout());
});
