// Permission helpers of the pages that pick pictures: ask for the photo library or the camera, with or without
// first telling the learner why. The answer is always the phone's answer of the moment: nothing is remembered,
// so a permission the learner takes back in the phone's settings is asked for again.
import type { PermissionName } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';

export type PicturePermission = Extract<PermissionName, 'photos' | 'camera'>;

/** the request code the pages give the system prompt */
export const PERMISSION_REQUEST_CODE = 1;

const granted = (name: PicturePermission): boolean =>
  bridge.hasPermission({ list: [name] })[0]?.granted === true;

function request(name: PicturePermission, done?: (granted: boolean) => void): void {
  bridge.requestPermission({ list: [name], code: PERMISSION_REQUEST_CODE }, (ret) => {
    done?.(ret?.list?.find((p) => p.name === name)?.granted === true);
  });
}

/**
 * Reports whether the permission is granted: at once when it is; otherwise after the confirm box with `msg`
 * ("取消" reports false; "去设置" asks the system and reports its answer).
 */
export function open_msg_permission(
  name: PicturePermission,
  msg: string,
  callback: (granted: boolean) => void,
): void {
  if (granted(name)) {
    callback(true);
    return;
  }
  bridge.confirm({ msg, buttons: ['取消', '去设置'] }, (ret) => {
    if (ret?.buttonIndex === 2) request(name, callback);
    else callback(false);
  });
}

/** Asks the system for the permission when it is not granted; reports nothing. */
export function open_permission(name: PicturePermission): void {
  if (!granted(name)) request(name);
}
