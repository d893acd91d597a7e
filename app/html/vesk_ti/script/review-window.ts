// The review lists opened from the bank home (wrong questions, practice records, favourites) until
// they are built: a header with the back arrow and a note; the practice record keeps its content frame,
// which the exam and the report reload on their way back.

import { bridge } from '@container/page/runtime';
import { $, fitHeader, openBankFrame } from './bank-page';

export function startReviewWindow(o: { frame?: string } = {}): void {
  bridge.ready(() => {
    const top = fitHeader();
    $('back').addEventListener('click', () => bridge.closeWin());
    if (o.frame) {
      openBankFrame(o.frame, top, { ...bridge.pageParam });
    }
  });
}
