// Window `selectSubject`, the bank's subject chooser: the columns frame between the header and the
// footer; "确定" stores the last selection as the bank's choice and reloads the bank home.

import { onAppEvent } from '@app/script/events';
import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, fitHeader } from '../script/bank-page';
import { storeChoice, type VariationData } from '../script/choice';

const FOOTER_HEIGHT = 50;
const TITLE_DELAY_MS = 300;
/**
 * Stays null until a `selectData` event arrives, so confirming before any selection ends in the
 * alert.
 */
let pending: VariationData | null = null;

function confirm(): void {
  if (!pending || pending.stepTwoId === '') {
    bridge.alert({ title: '警告', msg: '请选择科目的子项目', buttons: ['确定'] });
    return;
  }
  storeChoice(pending);
  callSurface({ name: 'vesk_ti', frameName: 'main' }, 'bankHome', 'tabDataFun');
  setTimeout(() => callSurface({ name: 'vesk_ti' }, 'bankRoot', 'tabDataFun'), TITLE_DELAY_MS);
  bridge.closeWin();
}

bridge.ready(() => {
  const top = fitHeader();
  const bottom = FOOTER_HEIGHT + bridge.safeArea.bottom;
  $('footer').style.height = `${bottom}px`;
  $('close').addEventListener('click', () => bridge.closeWin());
  $('confirm').addEventListener('click', confirm);
  onAppEvent('selectData', (choice) => {
    pending = choice;
  });
  bridge.openFrame({
    name: 'selectSubjectFrame',
    page: 'html/vesk_ti/html/frame_html/selectSubjectFrame',
    rect: { marginTop: top, marginBottom: bottom },
    bounces: true,
    bgColor: '#f5f6f8',
  });
});
