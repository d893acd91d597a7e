// The three review list windows (`wrongList`, `problemRecord`, `favorites`): a header with the back
// arrow, the title and the menu button that opens the filter popup `flitrateFrame`, over the list frame,
// which gets the window's parameters (`SubjectId`, `structTypeIdArr`). The back key closes the window,
// an open popup with it.

import { bridge } from '@container/page/runtime';
import { $, fitHeader } from './bank-page';

export const POPUP = 'flitrateFrame';

export interface ReviewListWindow {
  /** the list frame, a page of `frame_html` under the same name */
  frame: 'wrongListFrame' | 'problemRecordFrame' | 'favoritesFrame';
  /** whether an open list frame of that name is opened afresh */
  reload: boolean;
  /** the names the window's close and popup functions go by */
  closeFn: string;
  filterFn: string;
}

export function startReviewListWindow(o: ReviewListWindow): void {
  const close = () => bridge.closeWin();
  const openPopup = () =>
    bridge.openFrame({
      name: POPUP,
      page: `html/vesk_ti/html/frame_html/${POPUP}`,
      rect: { marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 },
      bgColor: 'rgba(0,0,0,0)',
      bounces: false,
      reload: false,
      animation: { type: 'fade', subType: 'from_right', duration: 300 },
      pageParam: { ...bridge.pageParam, NoFiltrateData: false, DataFrame: o.frame },
    });
  bridge.expose({ [o.closeFn]: close, [o.filterFn]: openPopup });
  bridge.ready(() => {
    const top = fitHeader();
    $('back').addEventListener('click', close);
    $('filter').addEventListener('click', openPopup);
    bridge.addEventListener('keyback', close);
    bridge.openFrame({
      name: o.frame,
      page: `html/vesk_ti/html/frame_html/${o.frame}`,
      rect: { marginTop: top, marginBottom: 0 },
      bounces: true,
      reload: o.reload,
      pageParam: { ...bridge.pageParam },
    });
  });
}
