// One script for both legal text windows (`privacyPolicy`, `userAgree`): header inset and the back icon.
import { fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

/** Back icon: closes the frame when the page was opened as one (`isFrame`), else its window. */
function closeThisPage(): void {
  if (bridge.pageParam.isFrame === true) bridge.closeFrame();
  else bridge.closeWin();
}

bridge.expose({ closeThisPage });

bridge.ready(() => {
  fitSafeTop();
  document.getElementById('back')?.addEventListener('click', closeThisPage);
});
