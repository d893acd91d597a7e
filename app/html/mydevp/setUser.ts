// The profile window `setUser`: the legal name, the nickname (typed in the window `setNick`) and the head
// picture, changed from the album or with the camera. Hidden until the profile has arrived.
//
// A new head picture is uploaded to the maker site and then saved as the profile's `headImg`; a refused
// upload shows the site's reason, whichever way the picture was taken, and a refused save the server's.

import { readUserProfile, saveHeadImg } from '@app/api/main/profile';
import { uploadHeadPicture } from '@app/api/maker';
import { $, backClosesWindow, fallBackOnError, fitSafeTop, onClick, text } from '@app/script/dom';
import { onAppEvent, sendAppEvent } from '@app/script/events';
import { settings } from '@app/script/settings';
import type { GetPictureOptions, PermissionName } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';
import { headPicture, nickNameText } from './home-rules';

const DEFAULT_HEAD = new URL('./image/head-default.svg', import.meta.url).href;
const TOAST_DELAY_MS = 300;

const SAVE_FAILED = '网络不给力，请稍后再试！';

const successToast = (msg: string) =>
  setTimeout(() => bridge.toast({ msg, duration: 2000, location: 'bottom' }), TOAST_DELAY_MS);
/** A refused or lost save says why, as the nickname window does; the picture shown stays the old one. */
const failureToast = (msg: string) => bridge.toast({ msg, duration: 2000, location: 'top' });

function getRecord(): void {
  readUserProfile(
    (profile) => {
      $('userName').textContent = text(profile.userName);
      $('nickName').textContent = nickNameText(profile.nickName);
      $<HTMLImageElement>('head').src = headPicture(profile.headImg, settings.STATICURL, DEFAULT_HEAD);
      $('page').classList.remove('waiting');
    },
    () => {},
  );
}

function fnOpenPut(): void {
  bridge.openWin({
    name: 'setNick',
    page: 'html/mydevp/setNick',
    pageParam: { nickName: $('nickName').textContent ?? '' },
    bounces: false,
  });
}

/** Takes one picture from `source`, uploads it and saves it as the head picture. */
function pickAndSave(source: 'library' | 'camera'): void {
  const opts: GetPictureOptions = {
    sourceType: source,
    encodingType: 'jpg',
    mediaValue: 'pic',
    destinationType: 'url',
    allowEdit: true,
    quality: 30,
    preview: true,
    saveToPhotoAlbum: false,
  };
  bridge.getPicture(opts, (ret) => {
    if (!ret?.data) return;
    uploadHeadPicture(ret.data, (reply) => {
      if (!reply) return;
      const path = text(reply.Data?.msgbox);
      if (reply.Code !== 0) {
        bridge.toast({ msg: path });
        return;
      }
      saveHeadImg(
        path,
        (saved) => {
          if (saved.success !== true) {
            failureToast(text(saved.msg) || SAVE_FAILED);
            return;
          }
          $<HTMLImageElement>('head').src = settings.STATICURL + path;
          successToast('您已成功修改头像！');
          sendAppEvent('changeHeadImg', { key: true });
        },
        (err) => {
          // a 401 has its own prompt already
          if (Number(err.statusCode) !== 401) failureToast(SAVE_FAILED);
        },
      );
    });
  });
}

/** Picks when every permission is granted; otherwise asks for them and stops (the learner taps again). */
function withPermissions(list: PermissionName[], then: () => void): void {
  const answers = bridge.hasPermission({ list });
  if (answers.length === list.length && answers.every((a) => a.granted)) then();
  else bridge.requestPermission({ list });
}

function fnSetPhot(): void {
  withPermissions(['photos'], () => pickAndSave('library'));
}

function fnSetPic(): void {
  withPermissions(['photos', 'camera'], () => pickAndSave('camera'));
}

function fnSetHead(): void {
  bridge.actionSheet({ cancelTitle: '取消', buttons: ['从相册选择头像', '拍照'] }, (ret) => {
    if (ret.buttonIndex === 1) fnSetPhot();
    else if (ret.buttonIndex === 2) fnSetPic();
  });
}

bridge.ready(() => {
  // a head picture that does not load (gone from the server, no network) shows the default one
  fallBackOnError($<HTMLImageElement>('head'), DEFAULT_HEAD);
  fitSafeTop();
  backClosesWindow();
  onClick('changeHead', fnSetHead);
  onClick('nickRow', fnOpenPut);
  // sent by `setNick` once the server has accepted the new nickname
  onAppEvent('changeNick', (value) => {
    $('nickName').textContent = value.key;
    successToast('您已成功修改昵称！');
  });
  getRecord();
});
