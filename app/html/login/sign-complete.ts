// The end of a sign-in: the account's profile read with the new token, the sign-in keys stored, the
// project choice restored, every page told, and the sign-in window closed.
import { readProfile, readProjectChoice, reportPopularize } from '@app/api/main/account';
import { text } from '@app/script/dom';
import { sendAppEvent } from '@app/script/events';
import { stored } from '@app/script/stored';
import { apiToast } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import { cleanCodeTime } from './sign-code';

const CLOSE_AFTER_MS = 1500;

let projectRead: Promise<void> = Promise.resolve();

/**
 * Completes a sign-in: reads the account with the new token, stores the sign-in keys, restores the
 * project choice, closes the welcome window, tells every page and closes the sign-in window 1.5 s later
 * (or once the project read has answered, when that takes longer, so that `item_info` is settled).
 */
export function loginSuccess(token: string, expiresIn: unknown, phone: string): void {
  readProfile(token, (profile) => {
    if (profile && profile.id !== undefined && profile.id !== null) {
      stored.userId.set(text(profile.id));
      stored.appCode.set(text(profile.appCode));
    } else {
      // never leave an earlier learner's id: local tables are stamped with it
      stored.userId.remove();
      stored.appCode.remove();
    }
    apiToast('登录成功！');
    stored.zerToken.set(token);
    stored.zerTokenExpires_in.set(text(expiresIn));
    stored.userPhone.set(phone);
    projectRead = getMyProject(phone);
    cleanCodeTime();
    bridge.closeWin('welcome');
    sendAppEvent('loginSuccess', { zerToken: token, userPhone: phone });
    const read = projectRead;
    setTimeout(() => {
      void read.then(() => bridge.closeWin());
    }, CLOSE_AFTER_MS);
  });
}

/** An id of the account's reply as it is stored: a number stays a number, anything else is its text. */
const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : text(v));

/** Restores the account's project choice; without one, reports the stored choice or asks for one. */
export function getMyProject(phone: string): Promise<void> {
  return new Promise((done) => {
    readProjectChoice(
      (ret) => {
        if (ret && typeof ret === 'object' && ret.projectId !== undefined && ret.projectId !== null) {
          stored.item_info.set({
            project_id: idOf(ret.projectId),
            subject_id: idOf(ret.subjectId),
            project_name: text(ret.projectName),
            subject_name: text(ret.subjectName),
          });
        } else {
          uploadPopularize(phone);
        }
        done();
      },
      () => {
        uploadPopularize(phone);
        done();
      },
    );
  });
}

export function uploadPopularize(phone: string): void {
  const item = stored.item_info.chosen();
  if (item) {
    reportPopularize(item.project_id, phone);
    return;
  }
  bridge.openWin({
    name: 'selectItem',
    page: 'html/course/select_item',
    slidBackEnabled: false,
    pageParam: { forbidKeyBack: true },
  });
}
