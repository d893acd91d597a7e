// The mock-up agreements page `agreement`: sample agreements, "去签订" to the signing form and "去查看" to the
// agreement's text; the empty state below them has no action.
import { backClosesWindow, fitSafeTop } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

const OPENS: Record<string, { name: string; page: string }> = {
  sign: { name: 'agreement_list', page: 'html/agreement/agreement_list' },
  detail: { name: 'agreement_detail', page: 'html/agreement/agreement_detail' },
};

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  document.getElementById('list')?.addEventListener('click', (e) => {
    const to = OPENS[(e.target as Element).closest<HTMLElement>('[data-open]')?.dataset.open ?? ''];
    if (to) bridge.openWin(to);
  });
});
