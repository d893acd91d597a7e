// Requests to the maker web site: as configuration server, the store-review flags; as service host,
// feedback pictures and the feedback form, and the question bank's category list that follows a
// project choice.
import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import type { HttpError } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';

/** The store-review flags: per platform, the app version under review and whether it shows prices. */
export interface ExamineReply {
  app_zer_ios_version?: unknown;
  app_zer_ios_showpay?: unknown;
  app_zer_android_version?: unknown;
  app_zer_android_showpay?: unknown;
}

/** Reads the store-review flags; `done` gets the reply record, or undefined when there is none. */
export function readReviewFlags(done: (reply: ExamineReply | undefined) => void): void {
  bridge.ajax(
    {
      url: `${settings.STATICURL}/ashx/app/config.ashx?action=ShowPayByVersion`,
      method: 'get',
      dataType: 'json',
    },
    (ret) => done(ret && typeof ret === 'object' ? (ret as ExamineReply) : undefined),
  );
}

export interface UploadReply {
  Code?: unknown;
  Data?: { msg?: unknown; msgbox?: unknown } | null;
}

/** Uploads one picture (a local file path) as a multipart write. */
export function uploadFeedbackImage(
  localPath: string,
  done: (reply: UploadReply, err: HttpError | null | undefined) => void,
): void {
  bridge.ajax(
    {
      url: `${settings.vesk}/api/upload/image`,
      method: 'post',
      dataType: 'json',
      data: { files: { file: localPath } },
    },
    (ret, err) => done((ret ?? {}) as UploadReply, err),
  );
}

/** Uploads the learner's new head picture (a local file path) to the maker site's picture store. */
export function uploadHeadPicture(localPath: string, done: (reply: UploadReply | undefined) => void): void {
  bridge.ajax(
    {
      url: `${settings.STATICURL}/api/upload/image`,
      method: 'post',
      dataType: 'json',
      data: { files: { file: localPath } },
    },
    (ret, err) => done(!err && ret && typeof ret === 'object' ? (ret as UploadReply) : undefined),
  );
}

/** The address of a stored picture from its server-relative path. */
export function makerPicture(path: string): string {
  return settings.vesk + path;
}

export interface FeedbackForm {
  phone: string;
  content: string;
  type_id: string;
  /** server-relative paths, comma-joined */
  pictures: string;
}

export interface FeedbackReply {
  Code?: unknown;
  Message?: unknown;
}

/** Posts the feedback form (URL-encoded); rejects when the server does not answer 2xx. */
export async function submitFeedback(form: FeedbackForm): Promise<FeedbackReply> {
  const body = new URLSearchParams();
  body.append('phone', form.phone);
  body.append('content', form.content);
  body.append('type_id', form.type_id);
  body.append('pictures', form.pictures);
  body.append('platform', '2');
  body.append('device', 'APP');
  const res = await fetch(`${settings.vesk}/api/feedback/save`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${stored.zerToken.get() ?? ''}`,
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    body: body.toString(),
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return (await res.json()) as FeedbackReply;
}

/** Tells the question bank about a new project choice (the answer is not read). */
export function touchQuestionCategory(token: string): void {
  bridge.ajax(
    {
      url: `${settings.vesk}/tiku/category`,
      method: 'get',
      dataType: 'json',
      headers: { Authorization: `Bearer ${token}` },
    },
    () => {},
  );
}
