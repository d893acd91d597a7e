// The two-tab analysis windows of a report question: a header holding only the labels "答题" and "解析"
// over a frame group of two frames, both given the question record `data`, opened at "解析". The label of
// the tab shown is dark, the other grey; a label tap slides to its tab, and so does a swipe. The back key
// is left to the container, which closes the window.

import { bridge } from '@container/page/runtime';
import { fitHeader, reveal } from './bank-page';

const LABELS = ['答题', '解析'];

export interface TabWindow {
  /** the frame group's name */
  group: string;
  /** the frames of index 0 ("答题") and 1 ("解析"), pages of `frame_html` under the same names */
  frames: [string, string];
}

export function startTabWindow(o: TabWindow): void {
  const labels = () => [...document.querySelectorAll<HTMLElement>('.tab-label')];
  const mark = (index: number) => {
    for (const [i, el] of labels().entries()) el.classList.toggle('on', i === index);
  };
  const setFrameIndexFun = (index: unknown) => {
    const i = Number(index);
    if (i === 0 || i === 1) bridge.setFrameGroupIndex({ name: o.group, index: i, scroll: true });
  };
  const openViewTermAndSynthesisFrame = (headerHeight: number, data: unknown) => {
    bridge.openFrameGroup(
      {
        name: o.group,
        rect: { marginTop: headerHeight, marginBottom: 0 },
        bgColor: '#fff',
        scrollEnabled: true,
        index: 1,
        frames: o.frames.map((name) => ({
          name,
          page: `html/vesk_ti/html/frame_html/${name}`,
          pageParam: { data },
          bounces: true,
        })),
      },
      (ret) => mark(ret.index),
    );
    reveal();
  };
  bridge.ready(() => {
    document.body.insertAdjacentHTML(
      'afterbegin',
      `<header class="bank-header tab-header">${LABELS.map(
        (l, i) =>
          `<button type="button" class="tab-label${i === 1 ? ' on' : ''}" data-index="${i}">${l}</button>`,
      ).join('')}</header>`,
    );
    for (const el of labels()) el.addEventListener('click', () => setFrameIndexFun(el.dataset.index));
    openViewTermAndSynthesisFrame(fitHeader(), bridge.pageParam.data ?? {});
  });
}
