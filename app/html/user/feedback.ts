// The mock-up feedback page (`feedback` from the mock-up personal centre): a text area 45 % of the window high,
// "提交" without action, and the service hotline in the footer 60 px above the window's bottom.
import { $, backClosesWindow, fitSafeTop } from '@app/script/dom';
import { settings } from '@app/script/settings';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  $('content').style.height = `${Math.round(bridge.winHeight * 0.45)}px`;
  $('hotline').textContent = settings.hotline;
  const footer = $('footer');
  footer.style.top = `${bridge.winHeight - 60}px`;
});
