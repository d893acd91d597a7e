// The compound-question frame `termAndSynthesisFrame`: the children in an accordion, each answered and
// handed over under its own id (choices 500 ms after the last tap on that child, editors on blur).

import { stored } from '@app/script/stored';
import { exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { answerFrameParams, startAnswerFrame } from '../../script/answer-frame';
import { reveal } from '../../script/bank-page';
import { childKind, childrenOf, compoundMarkup } from '../../script/compound-view';
import { applyFontLevel, optionList } from '../../script/question-view';
import { createSaveDelay } from '../../script/save-delay';

const params = answerFrameParams();
const children = childrenOf(params.data);
/**
 * One kind is worked out for the whole group, so it decides for each child whether a tap adds a
 * choice or replaces one.
 */
const kind = childKind(children);
const saveDelay = createSaveDelay();
/**
 * The callback lets the answer frame end the 500 ms wait early, handing over a choice still
 * pending.
 */
const frame = startAnswerFrame(params, () => saveDelay.flush());
const root = () => document.getElementById('children') as HTMLElement;

function modifiedFontSizeFun(level: unknown): void {
  applyFontLevel(root(), level);
}

function getQuestionMsgFun(): void {
  // Without children nothing is drawn and `frame.shown()` is skipped, yet the page is still
  // revealed.
  if (children.length === 0) {
    setTimeout(reveal, 300);
    return;
  }
  // The markup goes in first: the font level and `frame.shown()` follow once the children are in
  // the page.
  root().innerHTML = compoundMarkup(params.data, params.book);
  modifiedFontSizeFun(stored.fontSize.get());
  frame.shown();
  setTimeout(reveal, 300);
}

function toggle(item: HTMLElement): void {
  // `isCollage` is 'true' while a child is open; a missing attribute counts as closed. Tapping A
  // while B is open opens A and closes B; tapping A again closes them all.
  const opening = item.getAttribute('isCollage') !== 'true';
  for (const li of root().querySelectorAll<HTMLElement>('.child')) {
    const open = opening && li === item;
    li.classList.toggle('open', open);
    li.setAttribute('isCollage', String(open));
  }
}

function onOption(item: HTMLElement, li: HTMLElement): void {
  const child = children[Number(item.dataset.index)];
  // Leaving before any class changes keeps the marks as they were once the frame is closed.
  if (!child || frame.closed) return;
  const id = String(child.testStoreId ?? '');
  const list = optionList(child.answerList);
  const all = [...item.querySelectorAll<HTMLElement>('.option')];
  if (kind === 'multi') li.classList.toggle('on');
  else for (const o of all) o.classList.toggle('on', o === li);
  // The ids follow the order on the page, not the order of taps: with options A, B, C, tapping C
  // then A gives "A,C". Clearing the last multiple choice gives an empty string.
  const answer = all
    .filter((o) => o.classList.contains('on'))
    .map((o) => list[Number(o.dataset.index)]?.id ?? '')
    .join(',');
  saveDelay(id, 500, () => frame.handOver(id, answer));
}

exposeSurface('compoundQuestion', { modifiedFontSizeFun });

bridge.ready(() => {
  root().addEventListener('click', (e) => {
    const target = e.target as Element;
    const item = target.closest<HTMLElement>('.child');
    if (!item) return;
    if (target.closest('.child-head')) return toggle(item);
    const li = target.closest<HTMLElement>('.option');
    if (li) onOption(item, li);
  });
  // `focusout` bubbles where `blur` does not, so one listener on the container serves the editors
  // drawn later.
  root().addEventListener('focusout', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('.answer-editor');
    if (el) frame.onEditorBlur(el);
  });
  getQuestionMsgFun();
});
