// Requests of the main API's agreement area: the gate before studying a bought class, the signing of a
// class's service agreement, the learner's agreements and the agreement texts.
import { $ajax, type AjaxFail, type AjaxSuccess } from '@app/script/utils';
import { pathPart } from '../path';

const TEXT_TIMEOUT_S = 10;

/**
 * The agreement gate of a class: the bare text "true" when the learner may study it (signed, or no
 * agreement needed); anything else means not signed.
 */
export function readAgreementGate(classId: unknown, done: AjaxSuccess<string>, fail?: AjaxFail): void {
  $ajax<string>(
    { url: `/v1/UserAgreement/${pathPart(classId)}`, method: 'get', type: 'text', timeout: TEXT_TIMEOUT_S },
    done,
    fail,
  );
}

/** What a signing sends. */
export interface SigningForm {
  ClassId: unknown;
  RealName: string;
  IDCard: string;
  Telephone: string;
  VerifyCode: string;
}

export interface WriteReply {
  success?: unknown;
  msg?: unknown;
}

/** Signs one class's agreement; `hideProgress` when the caller shows one indicator for several. */
export function signAgreement(
  form: SigningForm,
  done: AjaxSuccess<WriteReply>,
  fail?: AjaxFail,
  opts: { hideProgress?: boolean } = {},
): void {
  $ajax<WriteReply>(
    {
      url: '/v1/UserAgreement/user',
      method: 'post',
      body: form,
      ...(opts.hideProgress ? { hideProgress: true } : {}),
    },
    done,
    fail,
  );
}

/** One of the learner's class agreements, signed (`userAgreementId` above 0) or not. */
export interface UserAgreementItem {
  userAgreementId?: unknown;
  className?: unknown;
  classID?: unknown;
  openClassTime?: unknown;
  closeTime?: unknown;
  realName?: unknown;
  telephone?: unknown;
  idCard?: unknown;
  signTime?: unknown;
}

export function listMyAgreements(done: AjaxSuccess<UserAgreementItem[]>, fail?: AjaxFail): void {
  $ajax<UserAgreementItem[]>(
    { url: '/v1/UserAgreement/user/list', method: 'get', timeout: TEXT_TIMEOUT_S },
    done,
    fail,
  );
}

/** One signed agreement with its two parties. */
export interface SignedAgreement {
  className?: unknown;
  firstParty?: unknown;
  secondParty?: unknown;
  agreementContent?: unknown;
}

export function readSignedAgreement(id: unknown, done: AjaxSuccess<SignedAgreement>, fail?: AjaxFail): void {
  $ajax<SignedAgreement>(
    { url: `/v1/UserAgreement/user/${pathPart(id)}`, method: 'get', timeout: TEXT_TIMEOUT_S },
    done,
    fail,
  );
}

/** A class's agreement text, before signing. */
export interface ClassAgreement {
  title?: unknown;
  content?: unknown;
}

export function readClassAgreement(
  classId: unknown,
  done: AjaxSuccess<ClassAgreement>,
  fail?: AjaxFail,
): void {
  $ajax<ClassAgreement>(
    { url: `/v1/Agreement/classes/${pathPart(classId)}`, method: 'get', timeout: TEXT_TIMEOUT_S },
    done,
    fail,
  );
}
