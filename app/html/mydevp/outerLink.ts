// The in-app web viewer (window `outerLink`): the app's header with the title "详情", and below it the
// outside page of the parameter `params` in the frame `outerLinkFrame`. Only an http(s) address is shown,
// and as an outside page: the container gives it a sandboxed frame with no bridge, so the page can reach
// neither the app's stores nor its other pages. Any other address is not opened: the window says so.
import { $, backClosesWindow, fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';
import { viewerAddress } from './home-rules';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  const address = viewerAddress(bridge.pageParam.params);
  if (!address) {
    $('cannotOpen').hidden = false;
    return;
  }
  bridge.openFrame({
    name: 'outerLinkFrame',
    page: address,
    pageParam: { params: address },
    rect: { x: 0, marginTop: $('header').offsetHeight, marginBottom: 0, w: 'auto' },
    bounces: false,
  });
});
