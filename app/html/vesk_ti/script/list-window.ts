// The chapter and paper list windows: a header with the title and a back arrow, over one content
// frame that does the work and receives the window's `data`.

import { bridge } from '@container/page/runtime';
import { $, fitHeader, openBankFrame } from './bank-page';

export function startListWindow(o: {
  frame: string;
  title: (data: Record<string, unknown>) => string;
  closeFn: string;
}): void {
  const close = () => bridge.closeWin();
  bridge.expose({ [o.closeFn]: close });
  bridge.ready(() => {
    const top = fitHeader();
    const data = (bridge.pageParam.data ?? {}) as Record<string, unknown>;
    const title = o.title(data);
    if (title !== '') $('title').textContent = title;
    $('back').addEventListener('click', close);
    openBankFrame(o.frame, top, { data });
  });
}
