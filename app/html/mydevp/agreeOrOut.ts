// Shared by the two consent frames and the welcome window: the first consent frame's opening, agreement and
// the links to the two legal texts.

import { sendAppEvent } from '@app/script/events';
import { stored } from '@app/script/stored';
import { bridge } from '@container/page/runtime';

/** Opens the first consent frame over the whole window. */
export function openConsentFrame(): void {
  bridge.openFrame({
    name: 'agreeOrOutStep1',
    page: 'html/mydevp/agreeOrOutStep1',
    rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
    bgColor: 'rgba(0,0,0,0.2)',
    bounces: false,
    pageParam: {},
  });
}

/** Stores the consent, tells the root window (which builds the tabs) and closes this frame. */
export function approve(): void {
  stored.isApprove.set('true');
  sendAppEvent('approvePrivacyAgreement');
  bridge.closeFrame();
}

const LEGAL_PAGES: Record<string, string> = {
  privacyPolicy: 'html/mydevp/privacyPolicy',
  userAgree: 'html/mydevp/userAgree',
};

/** Each "《…》" link opens its legal text as a window above the welcome window. */
export function bindLegalLinks(): void {
  for (const link of document.querySelectorAll<HTMLElement>('[data-open]')) {
    const name = link.dataset.open ?? '';
    const page = LEGAL_PAGES[name];
    if (page) link.addEventListener('click', () => bridge.openWin({ name, page }));
  }
}
