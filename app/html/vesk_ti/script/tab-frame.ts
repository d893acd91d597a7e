// A tab frame of the two-tab analysis windows: renders the question record `data` once into its list,
// applies the stored text size, fades in 300 ms later, and carries the side tab "返回" that closes the
// whole window.

import type { QuestionItem } from '@app/api/qbank';
import { stored } from '@app/script/stored';
import { bridge } from '@container/page/runtime';
import { reveal } from './bank-page';
import { applyFontLevel } from './question-view';
import { toggleItem } from './render-rules';

const REVEAL_MS = 300;

export interface TabFrameOptions {
  /** wires the list once it stands (the answering tabs' accordion) */
  onList?: (list: HTMLElement) => void;
  /** false: the tab keeps its base text sizes whatever the stored level */
  fontLevel?: boolean;
}

export function startTabFrame(render: (record: QuestionItem) => string, o: TabFrameOptions = {}): void {
  const list = () => document.getElementById('list') as HTMLElement;
  const modifiedFontSizeFun = (level: unknown) => applyFontLevel(list(), level);
  const getQuestionMsgFun = (record: QuestionItem) => {
    list().innerHTML = render(record);
    if (o.fontLevel !== false) modifiedFontSizeFun(stored.fontSize.get());
    setTimeout(reveal, REVEAL_MS);
  };
  const closeViewPortTermAndSynthesisWin = () => bridge.closeWin(bridge.winName);
  bridge.ready(() => {
    document.body.insertAdjacentHTML(
      'afterbegin',
      '<div class="tab-list" id="list"></div><button type="button" class="return-tab tab-return" id="return">返<br>回</button>',
    );
    document.getElementById('return')?.addEventListener('click', closeViewPortTermAndSynthesisWin);
    o.onList?.(list());
    const data = bridge.pageParam.data;
    getQuestionMsgFun((data && typeof data === 'object' ? data : {}) as QuestionItem);
  });
}

/**
 * The answering tabs' accordion (`isCollage` on a tap on an item's heading): a closed item opens and
 * closes the others; an open item closes alone.
 */
export function accordion(list: HTMLElement): void {
  const items = () => [...list.querySelectorAll<HTMLElement>('.child')];
  const isCollage = (heading: HTMLElement) => {
    const all = items();
    const i = all.indexOf(heading.closest('.child') as HTMLElement);
    if (i < 0) return;
    const open = toggleItem(
      all.map((li) => li.getAttribute('isCollage') === 'true'),
      i,
    );
    all.forEach((li, j) => {
      li.classList.toggle('open', open[j]);
      li.setAttribute('isCollage', String(open[j]));
    });
  };
  list.addEventListener('click', (e) => {
    const head = (e.target as Element).closest<HTMLElement>('.child-head');
    if (head) isCollage(head);
  });
}
