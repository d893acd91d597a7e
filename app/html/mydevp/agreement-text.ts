// Reading an agreement text (a class's agreement, or a signed one) for the two agreement text screens: a
// 204 answer means the server has nothing to show, which the learner is told; other failures show nothing.
import type { AjaxFail, AjaxSuccess } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

export const NOTHING_TO_SHOW = '出现了一些问题,请联系客服';

/** Runs one agreement text request: `done` gets a record reply only. */
export function getAgreementText<T>(
  request: (done: AjaxSuccess<T>, fail: AjaxFail) => void,
  done: (reply: T) => void,
): void {
  request(
    (ret) => {
      if (ret && typeof ret === 'object') done(ret);
    },
    (err) => {
      if (Number(err.statusCode) === 204) bridge.toast({ msg: NOTHING_TO_SHOW });
    },
  );
}
