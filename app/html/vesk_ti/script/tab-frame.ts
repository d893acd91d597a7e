// A tab frame of the two-tab analysis windows: renders the question record `data` once into its list,
// applies the stored text size, fades in 300 ms later, and carries the side tab "返回" that closes the
// whole window.

import type { QuestionItem } from '@app/api/qbank';
import { stored } from '@app/script/stored';
import { bridge } from '@container/page/runtime';
import { reveal } from './bank-page';
import { applyFontLevel } from './question-view';

const REVEAL_MS = 300;

export function startTabFrame(
  render: (record: QuestionItem) => string,
  onList?: (list: HTMLElement) => void,
): void {
  const list = () => document.getElementById('list') as HTMLElement;
  const modifiedFontSizeFun = (level: unknown) => applyFontLevel(list(), level);
  const getQuestionMsgFun = (record: QuestionItem) => {
    list().innerHTML = render(record);
    modifiedFontSizeFun(stored.fontSize.get());
    setTimeout(reveal, REVEAL_MS);
  };
  const closeViewPortTermAndSynthesisWin = () => bridge.closeWin(bridge.winName);
  bridge.ready(() => {
    document.body.insertAdjacentHTML(
      'afterbegin',
      '<div class="tab-list" id="list"></div><button type="button" class="return-tab tab-return" id="return">返<br>回</button>',
    );
    document.getElementById('return')?.addEventListener('click', closeViewPortTermAndSynthesisWin);
    onList?.(list());
    const data = bridge.pageParam.data;
    getQuestionMsgFun((data && typeof data === 'object' ? data : {}) as QuestionItem);
  });
}
