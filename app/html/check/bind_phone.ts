// The mock-up phone binding `bind_phone`: the code link counts "4s" to "0s" a second apart and a second later
// can be tapped again; "确定修改" does nothing.
import { $, backClosesWindow, fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';
import { codeLinkText } from './check-rules';

const COUNT_FROM = 4;

function countDown(link: HTMLButtonElement): void {
  let left = COUNT_FROM;
  link.disabled = true;
  link.textContent = codeLinkText(left);
  const timer = setInterval(() => {
    left--;
    if (left >= 0) {
      link.textContent = codeLinkText(left);
      return;
    }
    clearInterval(timer);
    link.textContent = codeLinkText(null);
    link.disabled = false;
  }, 1000);
}

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  const link = $<HTMLButtonElement>('code');
  link.addEventListener('click', () => countDown(link));
});
