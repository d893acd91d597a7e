// A page the native side could not serve (it is down, or the network is, and the browser keeps no copy): instead
// of the browser's own error page the page's place shows the app's no-network state, and the page loads by itself
// once the native side answers again. A window's page gets the back icon that closes the window. A frame shows the
// state as a notice over what lies below and lets every tap through to it (a dialog frame over a whole window must
// not take the window's taps); the back key closes it (back.ts).
import type { PageHost } from '../host/model.ts';
import { isOpen } from '../host/realm.ts';
import type { Core } from './core.ts';
import { closeWin } from './windows.ts';

export const NO_NETWORK_TEXT = '网络不给力，请稍后再试!';

/** how often a failed page asks whether the native side answers again */
export const RETRY_MS = 2000;

function markup(safeTop: number, frame: boolean): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
html,body{margin:0;height:100%;background:${frame ? 'transparent' : '#f6f7f9'};
  font:14px -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#888;overscroll-behavior:none}
.back{position:absolute;left:4px;top:${safeTop}px;width:44px;height:44px;border:0;background:none;padding:0;
  cursor:pointer;display:flex;align-items:center;justify-content:center}
.back svg{width:22px;height:22px}
.state{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;
  padding:0 24px;box-sizing:border-box;text-align:center}
.state svg{width:72px;height:72px}
.notice .state{gap:8px}
.notice .state>*{background:rgba(0,0,0,.7);color:#fff}
.notice .state svg{width:40px;height:40px;padding:8px;border-radius:50%}
.notice .state p{margin:0;padding:8px 14px;border-radius:6px}
</style></head><body${frame ? ' class="notice"' : ''}>${
    frame
      ? ''
      : '<button class="back" type="button" aria-label="返回"><svg viewBox="0 0 24 24" fill="none" stroke="#333" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M15 4l-8 8 8 8"/></svg></button>'
  }<div class="state" role="status"><svg viewBox="0 0 64 64" fill="none" stroke="#c4c8cf" stroke-width="3.5" stroke-linecap="round"><path d="M8 24a34 34 0 0 1 48 0M16 33a23 23 0 0 1 32 0M24 42a12 12 0 0 1 16 0"/><circle cx="32" cy="51" r="2.5" fill="#c4c8cf"/><path d="M12 12l40 40" stroke="#e06060"/></svg><p>${NO_NETWORK_TEXT}</p></div></body></html>`;
}

/** whether the native side answers now (its health route; never the browser's kept copy) */
async function nativeAnswers(): Promise<boolean> {
  try {
    return (await fetch('/__native/health', { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * Every RETRY_MS while the page is open and still failed, and at once when the browser is back online, asks the
 * native side; once it answers, the page loads again.
 */
function retryWhenBack(core: Core, host: PageHost, reload: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let asking = false;
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('online', ask);
  };
  async function ask(): Promise<void> {
    if (!isOpen(host) || !host.failed) return stop();
    if (asking) return;
    clearTimeout(timer);
    asking = true;
    const back = core.online && (await nativeAnswers());
    asking = false;
    if (!isOpen(host) || !host.failed) return stop();
    if (back) {
      stop();
      delete host.iframe.dataset.noNetwork;
      host.iframe.style.pointerEvents = '';
      reload();
      return;
    }
    timer = setTimeout(ask, RETRY_MS);
  }
  window.addEventListener('online', ask);
  timer = setTimeout(ask, RETRY_MS);
}

/** puts the no-network state in a failed page's iframe, and loads the page again when the native side is back */
export function showNoNetwork(core: Core, host: PageHost, reload: () => void): void {
  const { iframe } = host;
  const frame = host.frameName !== '';
  iframe.dataset.noNetwork = 'true';
  if (frame) iframe.style.pointerEvents = 'none';
  else
    iframe.addEventListener(
      'load',
      () => {
        const doc = iframe.contentDocument;
        doc?.querySelector('.back')?.addEventListener('click', () => closeWin(core, host));
      },
      { once: true },
    );
  iframe.srcdoc = markup(core.device.safeTop, frame);
  retryWhenBack(core, host, reload);
}
