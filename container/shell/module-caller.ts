// A page as the native modules see their caller: where its window and frames lie in the shell's document.
import type { ModuleCaller } from '../modules/module.ts';
import type { PageHost } from './model.ts';

export function moduleCaller(host: PageHost): ModuleCaller {
  const layer = () => {
    const el = host.iframe.closest<HTMLElement>('.win');
    return el?.isConnected ? el : null;
  };
  return {
    winName: host.winName,
    frameName: host.frameName,
    iframe: host.iframe,
    windowLayer: layer,
    frameElement(name) {
      if (typeof name !== 'string' || !name) return null;
      return layer()?.querySelector<HTMLIFrameElement>(`iframe[data-frame="${CSS.escape(name)}"]`) ?? null;
    },
    alive: () => (host.state === 'loading' || host.state === 'ready') && host.iframe.isConnected,
  };
}
