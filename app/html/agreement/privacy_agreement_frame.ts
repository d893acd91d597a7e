// The user agreement frame `privacy_agreement_frame` over the mock-up sign-in window: a tap on the shade or
// on "知道了" closes it; the text box takes 40 % of the window's height.
import { $ } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  $('text').style.height = `${Math.round(bridge.winHeight * 0.4)}px`;
  $('shade').addEventListener('click', (e) => {
    if (e.target === e.currentTarget) bridge.closeFrame();
  });
  $('ok').addEventListener('click', () => bridge.closeFrame());
});
