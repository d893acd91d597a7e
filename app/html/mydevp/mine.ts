// The mine tab (frame `user` of the root window's tab group): the profile header and the entries of the
// personal centre, each behind its sign-in rule. The tab follows sign-in, sign-out and profile changes
// through broadcast events.
//
// Sign-in state: live while `zerToken` is stored and the expiry taken at load (and again on every
// `loginSuccess`) lies ahead; the token is looked up at every tap.
import { readUserProfile } from '@app/api/main/profile';
import { $, fallBackOnError, fitSafeTop, onClick } from '@app/script/dom';
import { onAppEvent } from '@app/script/events';
import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import { apiToast, toLoginPage } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import { expiryLive, headPicture, nickNameText } from './home-rules';

const DEFAULT_HEAD = new URL('./image/head-default.svg', import.meta.url).href;
const NOT_SIGNED_IN = '您还没有登录哦~点击上方进行登录/注册';
const LOGIN_DELAY_MS = 1500;

let expiryOk = false;
const takeExpiry = () => {
  expiryOk = expiryLive(stored.zerTokenExpires_in.get(), Date.now());
};
const live = () => !!stored.zerToken.get() && expiryOk;

function getRecord(): void {
  readUserProfile(
    (profile) => {
      $('nick').textContent = nickNameText(profile.nickName);
      $<HTMLImageElement>('head').src = headPicture(profile.headImg, settings.STATICURL, DEFAULT_HEAD);
      $('signedIn').hidden = false;
    },
    () => {},
  );
}

function showSignedOut(): void {
  $('signedOut').hidden = false;
  $('signedIn').hidden = true;
}

/** Opens a window by name and page, with no parameters and no animation. */
function fnOpenWin(name: string, page: string): void {
  bridge.openWin({ name, page, animation: { type: 'none' } });
}

/** Opens the window for a live sign-in, else shows the container's toast. */
const gated = (name: string, page: string) => () => {
  if (live()) fnOpenWin(name, page);
  else bridge.toast({ msg: NOT_SIGNED_IN });
};

function openMyCourse(): void {
  if (live())
    bridge.openWin({
      name: 'course',
      page: 'html/study/course',
      pageParam: { pageType: 'page' },
      animation: { type: 'none' },
    });
  else apiToast(NOT_SIGNED_IN);
}

function openMyBank(): void {
  if (live()) {
    fnOpenWin('vesk_ti', 'html/vesk_ti/index');
    return;
  }
  bridge.toast({ msg: '您还没有登录哦~即将跳转登录' });
  setTimeout(toLoginPage, LOGIN_DELAY_MS);
}

function fnOpenCustomer(): void {
  bridge.openFrame({
    name: 'callService',
    page: 'html/mydevp/callService',
    rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
    bgColor: 'rgba(0,0,0,0.3)',
    bounces: false,
  });
}

takeExpiry();

bridge.ready(() => {
  // a head picture that does not load (gone from the server, no network) shows the default one
  fallBackOnError($<HTMLImageElement>('head'), DEFAULT_HEAD);
  fitSafeTop();
  onAppEvent('logOut', (value) => {
    if (value.key === true) showSignedOut();
  });
  onAppEvent('loginSuccess', (value) => {
    if (!value.zerToken) return;
    takeExpiry();
    $('signedOut').hidden = true;
    getRecord();
  });
  // sent once the nickname save has been accepted
  onAppEvent('changeNick', (value) => {
    $('nick').textContent = value.key;
  });
  onAppEvent('changeHeadImg', () => getRecord());

  onClick('setting', gated('set', 'html/mydevp/set'));
  onClick('signedIn', gated('set', 'html/mydevp/set'));
  onClick('signedOut', () => fnOpenWin('login', 'html/login/login'));
  onClick('myCourse', openMyCourse);
  onClick('myBank', openMyBank);
  onClick('calendar', gated('examCalendar', 'html/mydevp/examCalendar'));
  onClick('ask', gated('list', 'html/ask/list'));
  onClick('downloads', gated('classes', 'html/download/classes'));
  onClick('agreements', gated('myAllAgree', 'html/mydevp/myAllAgree'));
  onClick('customer', fnOpenCustomer);
  onClick('feedback', gated('feedback', 'html/login/feedback'));

  if (live()) getRecord();
  else showSignedOut();
});
