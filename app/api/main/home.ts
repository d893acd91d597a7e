// Requests of the home tab: the banners, the strips of open and boutique classes, the last-studied
// lesson and the account's saved project. The banners and strips go through `$ajax`; the last-study and
// project reads go straight through the container's HTTP client and bring no sign-in prompt.
import type { ClassCard } from '@app/api/main/catalogue';
import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import { $ajax, type AjaxFail, type AjaxSuccess, withQuery } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

const SECTION_TIMEOUT_S = 10;

/** the advertising position of the home tab's carousel */
export const HOME_BANNER_POSITION = 152;

export interface Banner {
  imgUrl?: unknown;
  /** the address of a web page, or empty */
  linkUrl?: unknown;
}

export interface BannerReply {
  resourceList?: unknown;
}

export function readBanners(done: AjaxSuccess<BannerReply>, fail?: AjaxFail): void {
  $ajax<BannerReply>(
    {
      url: '/v1/AdSpace/adpisition',
      method: 'get',
      timeout: SECTION_TIMEOUT_S,
      values: { adPositionId: HOME_BANNER_POSITION },
    },
    done,
    fail,
  );
}

/** An open class in its strip form. */
export interface ListenTopItem {
  id?: unknown;
  imgUrl?: unknown;
  title?: unknown;
  click?: unknown;
}

export function readOpenClassStrip(projectId: unknown, done: AjaxSuccess<unknown>, fail?: AjaxFail): void {
  $ajax(
    { url: '/v1/Listens/top', method: 'get', timeout: SECTION_TIMEOUT_S, values: { projectId } },
    done,
    fail,
  );
}

export type { ClassCard };

export function readBoutiqueStrip(projectId: unknown, done: AjaxSuccess<unknown>, fail?: AjaxFail): void {
  $ajax(
    { url: '/v1/BoutiqueClass/list', method: 'get', timeout: SECTION_TIMEOUT_S, values: { projectId } },
    done,
    fail,
  );
}

/** The learner's last-studied lesson of a project (`LastStudyRecord`). */
export interface LastStudyRecord {
  classId?: unknown;
  stageId?: unknown;
  chapterId?: unknown;
  festivalId?: unknown;
  className?: unknown;
  imgUrl?: unknown;
  curriculumTitle?: unknown;
  festivalTitle?: unknown;
  teacherName?: unknown;
  schedule?: unknown;
}

function direct<T>(
  path: string,
  values: Record<string, unknown> | undefined,
  done: (r: T | undefined) => void,
): void {
  bridge.ajax(
    {
      url: withQuery(settings.BASEURL + path, values),
      method: 'get',
      dataType: 'json',
      timeout: SECTION_TIMEOUT_S,
      headers: { Authorization: `Bearer ${stored.zerToken.get()}` },
    },
    (ret, err) => done(!err && ret && typeof ret === 'object' ? (ret as T) : undefined),
  );
}

/** Reads the last-studied lesson; `done` gets undefined for any failure (a 401 included). */
export function readLastStudy(projectId: unknown, done: (record: LastStudyRecord | undefined) => void): void {
  direct<LastStudyRecord>('/v1/My/schedule', { projectId }, done);
}

export interface SavedProject {
  projectId?: unknown;
  projectName?: unknown;
  subjectId?: unknown;
  subjectName?: unknown;
}

/** Reads the account's saved project and subject; `done` gets undefined when there is none. */
export function readSavedProject(done: (saved: SavedProject | undefined) => void): void {
  direct<SavedProject>('/v1/My/projectandsubject', undefined, done);
}
