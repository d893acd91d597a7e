// The window `myAllAgree`: the learner's class agreements, one card each, signed or not. An unsigned card
// opens the signing dialog over this window; a signed one opens the signed agreement. The list loads again
// after a signing; the back key closes the overlays of this window first.
import { listMyAgreements, type UserAgreementItem } from '@app/api/main/agreement';
import { $, backClosesWindow, fitSafeTop, text } from '@app/script/dom';
import { onAppEvent } from '@app/script/events';
import { escapeHtml } from '@app/script/html';
import { installOverlayStack, openSignFrame } from '@app/script/overlay-stack';
import { bridge } from '@container/page/runtime';

const date = (v: unknown) => text(v).slice(0, 10);
const isSigned = (item: UserAgreementItem) => Number(item.userAgreementId) > 0;

let items: UserAgreementItem[] = [];

function card(item: UserAgreementItem, i: number, seal: string): string {
  const signed = isSigned(item);
  const info = (label: string, value: unknown) =>
    `<p class="info-line"><span class="info-label">${label}</span><span class="info-value">${signed ? escapeHtml(value) : ''}</span></p>`;
  return `<li class="agree-card${signed ? ' signed' : ''}">
  <span class="corner">${signed ? '已签' : '未签'}</span>
  <h2 class="agree-class">${escapeHtml(item.className)}</h2>
  <p class="agree-dates"><span>开班日期:${escapeHtml(date(item.openClassTime))}</span><span>关班日期:${escapeHtml(date(item.closeTime))}</span></p>
  <div class="agree-info">
    <p class="info-title">协议信息</p>
    ${info('真实姓名：', item.realName)}
    ${info('手机号码：', item.telephone)}
    ${info('身份证号：', item.idCard)}
    ${info('签署日期：', date(item.signTime))}
    ${signed ? `<img class="seal" src="${escapeHtml(seal)}" alt="已签章">` : ''}
  </div>
  <div class="agree-actions"><button type="button" class="${signed ? 'view-btn' : 'sign-btn'}" data-index="${i}">${signed ? '查看' : '去签订'}</button></div>
</li>`;
}

/** Loads the list: an empty reply shows the empty view, a list replaces the cards; each reply sets both. */
function getAgree(): void {
  listMyAgreements((ret) => {
    if (!Array.isArray(ret)) return;
    items = ret;
    const empty = ret.length === 0;
    $('empty').hidden = !empty;
    $('cards').hidden = empty;
    const seal = $<HTMLImageElement>('sealSrc').src;
    $('cards').innerHTML = ret.map((item, i) => card(item, i, seal)).join('');
  });
}

function viewAgree(item: UserAgreementItem): void {
  bridge.openWin({
    name: 'agreeDetail',
    page: 'html/mydevp/agreeDetail',
    pageParam: { params: String(item.userAgreementId) },
  });
}

function goSign(item: UserAgreementItem): void {
  openSignFrame({ name: String(item.className ?? ''), classid: String(item.classID ?? '') });
}

bridge.expose({ getAgree });

bridge.ready(() => {
  fitSafeTop();
  onAppEvent('UserAgreement', (value) => {
    if (value.key === true) getAgree();
  });
  installOverlayStack();
  getAgree();
  backClosesWindow();
  $('cards').addEventListener('click', (e) => {
    const btn = (e.target as Element).closest<HTMLElement>('button[data-index]');
    const item = btn ? items[Number(btn.dataset.index)] : undefined;
    if (!item) return;
    if (isSigned(item)) viewAgree(item);
    else goSign(item);
  });
});
