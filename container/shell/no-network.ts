// A page the native side could not serve (it is down, or the network is): instead of the browser's own error page
// the page's place shows the app's no-network state, and a window's page gets the back icon that closes it.
import type { PageHost } from '../host/model.ts';
import type { Core } from './core.ts';
import { closeWin } from './windows.ts';

export const NO_NETWORK_TEXT = '网络不给力，请稍后再试!';

function markup(safeTop: number, back: boolean): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
html,body{margin:0;height:100%;background:#f6f7f9;font:14px -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;
  color:#888;overscroll-behavior:none}
.back{position:absolute;left:4px;top:${safeTop}px;width:44px;height:44px;border:0;background:none;padding:0;
  cursor:pointer;display:flex;align-items:center;justify-content:center}
.back svg{width:22px;height:22px}
.state{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;
  padding:0 24px;box-sizing:border-box;text-align:center}
.state svg{width:72px;height:72px}
</style></head><body>${
    back
      ? '<button class="back" type="button" aria-label="返回"><svg viewBox="0 0 24 24" fill="none" stroke="#333" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M15 4l-8 8 8 8"/></svg></button>'
      : ''
  }<div class="state" role="status"><svg viewBox="0 0 64 64" fill="none" stroke="#c4c8cf" stroke-width="3.5" stroke-linecap="round"><path d="M8 24a34 34 0 0 1 48 0M16 33a23 23 0 0 1 32 0M24 42a12 12 0 0 1 16 0"/><circle cx="32" cy="51" r="2.5" fill="#c4c8cf"/><path d="M12 12l40 40" stroke="#e06060"/></svg><p>${NO_NETWORK_TEXT}</p></div></body></html>`;
}

/** puts the no-network state in a failed page's iframe; its back icon closes the page's window */
export function showNoNetwork(core: Core, host: PageHost): void {
  const { iframe } = host;
  iframe.dataset.noNetwork = 'true';
  const back = host.frameName === '';
  iframe.addEventListener(
    'load',
    () => {
      const doc = iframe.contentDocument;
      doc?.querySelector('.back')?.addEventListener('click', () => closeWin(core, host));
    },
    { once: true },
  );
  iframe.srcdoc = markup(core.device.safeTop, back);
}
