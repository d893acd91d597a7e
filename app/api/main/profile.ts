// Requests of the personal centre: the account's profile and its changes (PUT "/v1/My/data", where an
// empty field leaves the stored value as it is).
import { $ajax, type AjaxFail, type AjaxSuccess } from '@app/script/utils';

const PROFILE_TIMEOUT_S = 10;

/** The account record of "/v1/My/data" as the personal pages read it. */
export interface UserProfile {
  id?: unknown;
  appCode?: unknown;
  userName?: unknown;
  nickName?: unknown;
  headImg?: unknown;
}

export interface ProfileSaveReply {
  success?: unknown;
  msg?: unknown;
}

export function readUserProfile(done: AjaxSuccess<UserProfile>, fail?: AjaxFail): void {
  $ajax<UserProfile>({ url: '/v1/My/data', method: 'get', timeout: PROFILE_TIMEOUT_S }, done, fail);
}

function save(body: Record<string, string>, done: AjaxSuccess<ProfileSaveReply>, fail?: AjaxFail): void {
  $ajax<ProfileSaveReply>(
    { url: '/v1/My/data', method: 'put', timeout: PROFILE_TIMEOUT_S, body },
    done,
    fail,
  );
}

export function saveNickName(nickName: string, done: AjaxSuccess<ProfileSaveReply>, fail?: AjaxFail): void {
  save({ headImg: '', nickName }, done, fail);
}

/** Saves a picture the maker site stored (its server-relative path) as the head picture. */
export function saveHeadImg(headImg: string, done: AjaxSuccess<ProfileSaveReply>, fail?: AjaxFail): void {
  save({ headImg, userName: '' }, done, fail);
}
