// What the bank's menus over a question share (the exam menu, the report pager's menu, the review
// menu): the pop-up that grows from its top-right corner, the favourite entry, the text-size panel (the
// global `fontSize`, set only by "确定", which reaches the question shown at once), the two-button
// confirm box and the closing, which tells the host window first and takes the frame away 250 ms later.

import { stored } from '@app/script/stored';
import { exposeSurface } from '@app/script/surfaces';
import type { DialogBoxStyle } from '@container/modules/dialogBox/types';
import { bridge } from '@container/page/runtime';
import { $ } from './bank-page';
import { clampLevel } from './exam-rules';

const CLOSE_DELAY_MS = 250;

export const isSet = (v: unknown): boolean => v === true || v === 'true';

/** The review menus' confirm box (the report pager's menu and the review menu). */
export const REVIEW_CONFIRM_STYLE: DialogBoxStyle = {
  width: 236,
  radius: 14,
  bgColor: '#fff',
  titleSize: 15,
  titleColor: '#333',
  titleTop: 14,
  contentSize: 12,
  contentColor: '#333',
  contentTop: 6,
  contentBottom: 16,
  buttonWidth: 100,
  buttonHeight: 32,
  buttonRadius: 16,
  buttonTextSize: 12,
  buttonTextColor: '#fff',
  buttonBottom: 13,
  leftButtonColor: '#d0d0d0',
  rightButtonColor: 'rgb(221,107,85)',
};

const FONT_ENTRY =
  '<button type="button" class="fun-entry" id="fontEntry"><i class="fun-icon font"></i>字体大小</button>';
const COLLECT_ENTRY =
  '<button type="button" class="fun-entry" id="collectEntry"><i class="fun-icon star" id="collectIcon"></i><span id="collectText">未收藏</span></button>';

/** The menu's screen: the shade, the pop-up with its entries, the text-size panel and its cover. */
function menuMarkup(extraEntries: string, favouriteFirst: boolean): string {
  return `<div class="fun-shade" id="shade"></div>
  <div class="fun-popup" id="popup">
    ${favouriteFirst ? COLLECT_ENTRY + FONT_ENTRY : FONT_ENTRY + COLLECT_ENTRY}${extraEntries}
  </div>
  <div class="font-cover" id="fontCover" hidden></div>
  <section class="font-panel" id="fontPanel">
    <h2>字体设置</h2>
    <div class="font-labels">
      <button type="button" data-level="1">小</button>
      <button type="button" data-level="2">中</button>
      <button type="button" data-level="3">大</button>
    </div>
    <div class="font-row">
      <button type="button" class="font-step" id="minus" aria-label="小一号">−</button>
      <span class="font-dots">
        <button type="button" class="font-dot" data-level="1" aria-label="小"></button>
        <button type="button" class="font-dot" data-level="2" aria-label="中"></button>
        <button type="button" class="font-dot" data-level="3" aria-label="大"></button>
      </span>
      <button type="button" class="font-step" id="plus" aria-label="大一号">+</button>
    </div>
    <button type="button" class="font-ok" id="fontOk">确定</button>
  </section>`;
}

export interface FunMenuOptions {
  /** the surface the menu offers its host */
  surface: 'examMenu' | 'reportMenu' | 'reviewMenu' | 'olderMenu';
  /** tells the host window that the menu closes (its `modifiedInfo`) */
  onClose: () => void;
  /** applies a confirmed level to the question shown (its `modifiedFontSizeFun`) */
  applyLevel: (level: number) => void;
  /** the favourite state the menu opens with */
  collected: boolean;
  /** a tap on the favourite entry, with the state it shows */
  onFavourite: (collected: boolean) => void;
  /** markup of the menu's own entries after the shared two (fixed texts of the page) */
  extraEntries?: string;
  /** the favourite entry above "字体大小" (the review menu) */
  favouriteFirst?: boolean;
}

export interface FunMenu {
  closeFunFrame(): void;
  /** takes the frame away at once, without the shrinking (the host is told first, as by closeFunFrame) */
  closeNow(): void;
  isCollectFun(state: unknown): void;
  closeConfirmFun(): void;
  /**
   * the confirm box: "取消" closes it, "确认" runs `onConfirm` and closes it; `afterEither` runs once
   * the box has closed, whichever button was tapped
   */
  openConfirmFun(
    content: string,
    onConfirm: () => void,
    style?: DialogBoxStyle,
    afterEither?: () => void,
  ): void;
}

export function startFunMenu(o: FunMenuOptions): FunMenu {
  let pending = clampLevel(stored.fontSize.get());
  let collected = o.collected;
  let closing = false;

  const showLevel = () => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-level]'))
      el.classList.toggle('on', Number(el.dataset.level) === pending);
  };
  const showFontPanel = (shown: boolean) => {
    $('fontCover').hidden = !shown;
    $('fontPanel').classList.toggle('up', shown);
  };

  const menu: FunMenu = {
    closeFunFrame() {
      if (closing) return;
      closing = true;
      o.onClose();
      $('popup').classList.remove('open');
      showFontPanel(false);
      setTimeout(() => bridge.closeFrame(), CLOSE_DELAY_MS);
    },
    closeNow() {
      if (!closing) o.onClose();
      closing = true;
      bridge.closeFrame();
    },
    isCollectFun(state) {
      collected = isSet(state);
      $('collectText').textContent = collected ? '已收藏' : '未收藏';
      $('collectIcon').classList.toggle('on', collected);
    },
    closeConfirmFun() {
      bridge.require('dialogBox')?.close({ dialogName: 'alert' });
    },
    openConfirmFun(content, onConfirm, style, afterEither) {
      const box = bridge.require('dialogBox');
      let answered = false;
      box?.alert(
        { title: '提示', content, leftButton: '取消', rightButton: '确认', ...(style ? { style } : {}) },
        (ret) => {
          // the box stays up until it is closed: a second quick tap answers nothing more
          if (answered) return;
          answered = true;
          if (ret.button === 'right') onConfirm();
          box.close({ dialogName: 'alert' });
          afterEither?.();
        },
      );
    },
  };

  exposeSurface(o.surface, {
    closeFunFrame: menu.closeFunFrame,
    isCollectFun: menu.isCollectFun,
    closeConfirmFun: menu.closeConfirmFun,
  });

  bridge.ready(() => {
    document.body.insertAdjacentHTML(
      'afterbegin',
      menuMarkup(o.extraEntries ?? '', o.favouriteFirst === true),
    );
    showLevel();
    menu.isCollectFun(collected);
    requestAnimationFrame(() => $('popup').classList.add('open'));
    $('shade').addEventListener('click', menu.closeFunFrame);
    $('fontEntry').addEventListener('click', () => showFontPanel(true));
    $('fontCover').addEventListener('click', () => showFontPanel(false));
    $('collectEntry').addEventListener('click', () => o.onFavourite(collected));
    $('fontPanel').addEventListener('click', (e) => {
      const el = (e.target as Element).closest<HTMLElement>('[data-level], #minus, #plus');
      if (!el) return;
      pending = clampLevel(el.dataset.level ?? pending + (el.id === 'plus' ? 1 : -1));
      showLevel();
    });
    $('fontOk').addEventListener('click', () => {
      stored.fontSize.set(pending);
      o.applyLevel(pending);
      menu.closeFunFrame();
    });
  });
  return menu;
}
