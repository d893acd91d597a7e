// The older detail windows (`favoritesDetail`, the older `wrongDetail`): a renderer frame below the header and
// the older menu `wrongAndFaviorteFunFrame` on the "more" button. While the menu is open the back key closes the
// menu; the menu says when it closes (`menuClosed`), its confirm box included, so the next back leaves.

import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, fitHeader } from './bank-page';

const MENU = 'wrongAndFaviorteFunFrame';

export interface OlderDetailWindow {
  /** the older menu has closed */
  menuClosed(): void;
}

export function startOlderDetailWindow(o: {
  renderer: string;
  rendererParam: () => Record<string, unknown>;
  /** the favourite flag the menu opens with */
  collected: () => boolean;
}): OlderDetailWindow {
  let menuOpen = false;
  const leave = () => bridge.closeWin();
  const openMenu = () => {
    menuOpen = true;
    bridge.openFrame({
      name: MENU,
      page: `html/vesk_ti/html/frame_html/${MENU}`,
      rect: { marginTop: 0, marginBottom: 0 },
      bgColor: 'rgba(0,0,0,0)',
      bounces: false,
      reload: false,
      animation: { type: 'fade', duration: 300 },
      pageParam: { isCollect: o.collected(), infos: bridge.winName },
    });
  };
  bridge.ready(() => {
    const top = fitHeader();
    $('back').addEventListener('click', leave);
    $('more').addEventListener('click', openMenu);
    bridge.addEventListener('keyback', () => {
      if (!menuOpen) return leave();
      menuOpen = false;
      callSurface({ frameName: MENU }, 'olderMenu', 'closeFunFrame');
    });
    bridge.openFrame({
      name: o.renderer,
      page: `html/vesk_ti/html/frame_html/${o.renderer}`,
      rect: { marginTop: top, marginBottom: 0 },
      bounces: true,
      reload: false,
      pageParam: o.rendererParam(),
    });
  });
  return {
    menuClosed: () => {
      menuOpen = false;
    },
  };
}
