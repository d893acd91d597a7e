// The end of a sign-in: the account's profile read with the new token, the sign-in keys stored, the
// project choice restored, every page told, and the sign-in window closed.
import { readProfile, readProjectChoice, reportPopularize } from '@app/api/main/account';
import { text } from '@app/script/dom';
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
    const store = bridge.stores.text;
    if (profile && profile.id !== undefined && profile.id !== null) {
      store.set('userId', text(profile.id));
      store.set('appCode', text(profile.appCode));
    } else {
      // never leave an earlier learner's id: local tables are stamped with it
      store.remove('userId');
      store.remove('appCode');
    }
    apiToast('登录成功！');
    store.set('zerToken', token);
    store.set('zerTokenExpires_in', text(expiresIn));
    store.set('userPhone', phone);
    projectRead = getMyProject(phone);
    cleanCodeTime();
    bridge.closeWin('welcome');
    bridge.sendEvent('loginSuccess', { zerToken: token, userPhone: phone });
    const read = projectRead;
    setTimeout(() => {
      void read.then(() => bridge.closeWin());
    }, CLOSE_AFTER_MS);
  });
}

/** Restores the account's project choice; without one, reports the stored choice or asks for one. */
export function getMyProject(phone: string): Promise<void> {
  return new Promise((done) => {
    readProjectChoice(
      (ret) => {
        if (ret && typeof ret === 'object' && ret.projectId !== undefined && ret.projectId !== null) {
          bridge.stores.record.set('item_info', {
            project_id: ret.projectId,
            subject_id: ret.subjectId,
            project_name: ret.projectName,
            subject_name: ret.subjectName,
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
  const item = bridge.stores.record.get('item_info') as { project_id?: unknown } | null | undefined;
  const projectId = item && typeof item === 'object' ? item.project_id : undefined;
  if (projectId !== undefined && projectId !== null && projectId !== '') {
    reportPopularize(projectId, phone);
    return;
  }
  bridge.openWin({
    name: 'selectItem',
    page: 'html/course/select_item',
    slidBackEnabled: false,
    pageParam: { forbidKeyBack: true },
  });
}
