// The mock-up sign-in window (`login` on this page, opened only by the mock-up personal centre): the phone and
// account forms in the frame group `login_group` under a title that follows the form shown; the footer leads
// to the phone binding and to the user agreement.
import { $, fitSafeTop, onClick } from '@app/script/dom';
import { exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { loginTitle } from './check-rules';

const GROUP = 'login_group';
const GAP = 23;

function fnCutFrameIndex(index: number): void {
  bridge.setFrameGroupIndex({ name: GROUP, index });
}

exposeSurface('mockLoginWindow', {
  fnCutFrameIndex,
  fnCutLoginMode: (mode) => fnCutFrameIndex(mode === 'account' ? 1 : 0),
});

bridge.ready(() => {
  fitSafeTop();
  onClick('close', () => bridge.closeWin());
  onClick('trouble', () => bridge.openWin({ name: 'login_ask', page: 'html/check/login_ask' }));
  onClick('wechat', () => bridge.openWin({ name: 'bind_phone', page: 'html/check/bind_phone' }));
  onClick('agreement', () =>
    bridge.openFrame({
      name: 'privacy_agreement_frame',
      page: 'html/agreement/privacy_agreement_frame',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bgColor: 'rgba(0,0,0,0)',
    }),
  );
  const header = $('header').offsetHeight;
  const title = $('titleBlock').offsetHeight;
  const footer = $('footer').offsetHeight;
  $('titleBlock').style.marginTop = `${header}px`;
  bridge.openFrameGroup(
    {
      name: GROUP,
      rect: { x: 0, y: header + title + GAP, w: 'auto', h: bridge.winHeight - header - footer - title },
      preload: 0,
      frames: [
        { name: 'phone_frame', page: 'html/check/phone_frame', bgColor: '#fff' },
        { name: 'account_frame', page: 'html/check/account_frame', bgColor: '#fff' },
      ],
    },
    (ret) => {
      $('title').textContent = loginTitle(ret.index);
    },
  );
});
