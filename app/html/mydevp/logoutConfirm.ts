// The log-out confirmation frame `logoutConfirm`.
import { onClick } from '@app/script/dom';
import { logout, toLoginPage } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

/**
 * Hands `toLoginPage` to `logout` as an argument, then closes this frame at once without waiting
 * for a result.
 */
function jumpLogin(): void {
  logout(toLoginPage);
  bridge.closeFrame();
}

bridge.ready(() => {
  onClick('cancel', () => bridge.closeFrame());
  onClick('ok', jumpLogin);
});
