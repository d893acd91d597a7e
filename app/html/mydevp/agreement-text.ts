// Reading an agreement text (a class's agreement, or a signed one) for the two agreement text screens: a
// 204 answer means the server has nothing to show, which the learner is told; other failures show nothing.
import { $ajax } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

const AGREEMENT_TIMEOUT_S = 10;
export const NOTHING_TO_SHOW = '出现了一些问题,请联系客服';

export function getAgreementText<T>(url: string, done: (reply: T) => void): void {
  $ajax<T>(
    { url, method: 'get', timeout: AGREEMENT_TIMEOUT_S },
    (ret) => {
      if (ret && typeof ret === 'object') done(ret);
    },
    (err) => {
      if (Number(err.statusCode) === 204) bridge.toast({ msg: NOTHING_TO_SHOW });
    },
  );
}

/** Fits a page's top bar below the status bar. */
export function fitTop(): void {
  document.documentElement.style.setProperty('--safe-top', `${bridge.safeArea.top}px`);
}
