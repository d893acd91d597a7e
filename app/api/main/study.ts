// Requests of the main API's study area: the learner's bought classes, the exam calendar and the lesson
// progress records.
import { $ajax, type AjaxFail, type AjaxSuccess } from '@app/script/utils';
import { pathPart } from '../path';

/** One bought class of the chosen project, as the study tab shows it. */
export interface MyClass {
  classId: unknown;
  className: unknown;
  pcImgUrl: unknown;
  progress: unknown;
  closeTime: unknown;
}

export function listMyClasses(projectId: unknown, done: AjaxSuccess<MyClass[]>, fail?: AjaxFail): void {
  $ajax<MyClass[]>({ url: `/v1/My/class/${pathPart(projectId)}`, method: 'get' }, done, fail);
}

/** One exam of the calendar. */
export interface ExamEntry {
  remain?: unknown;
  name?: unknown;
  abbreviation?: unknown;
  beginTime?: unknown;
}

/** The exam calendar, the same for every project. */
export function readExamCalendar(done: AjaxSuccess<ExamEntry[]>, fail?: AjaxFail): void {
  $ajax<ExamEntry[]>({ url: '/v1/Exam/calendar', method: 'get', timeout: 10 }, done, fail);
}

/** One stage of a held class. */
export interface HeldStage {
  stageId: unknown;
  curriculumTitle: unknown;
  isFinish: unknown;
  finishStatus: unknown;
  charpterCount: unknown;
}

/** One class a purchase holds (the class itself and what was given with it). */
export interface HeldClass {
  id: unknown;
  className: unknown;
  imgUrl: unknown;
  isStamp: unknown;
  progress: unknown;
  closeTime: unknown;
  stageList?: unknown;
}

export function listHeldClasses(classId: unknown, done: AjaxSuccess<HeldClass[]>, fail?: AjaxFail): void {
  $ajax<HeldClass[]>({ url: `/v1/My/classinfos/${pathPart(classId)}`, method: 'get' }, done, fail);
}

/** One bought class in the bought-class list. */
export interface BoughtClass {
  classId: unknown;
  className: unknown;
  progress: unknown;
  closeTime: unknown;
}

export interface BoughtClassPage {
  data?: unknown;
  totalCount?: unknown;
}

/** One page of every bought class. */
export function listBoughtClassPage(
  pageIndex: number,
  pageSize: number,
  done: AjaxSuccess<BoughtClassPage>,
  fail?: AjaxFail,
): void {
  $ajax<BoughtClassPage>({ url: '/v1/My/all/', method: 'get', values: { pageIndex, pageSize } }, done, fail);
}

/** The bought classes of one project, not paged. */
export function listBoughtClasses(
  projectId: unknown,
  done: AjaxSuccess<BoughtClass[]>,
  fail?: AjaxFail,
): void {
  $ajax<BoughtClass[]>({ url: `/v1/My/all/${pathPart(projectId)}`, method: 'get' }, done, fail);
}

/** The answer to a progress record: accepted, or refused with the id the server keeps for the lesson. */
export interface SaveProgressReply {
  success?: unknown;
  data?: unknown;
}

/** Posts one lesson progress record, its JSON text sent unchanged, with no progress indicator. */
export function saveProgress(record: string, done: AjaxSuccess<SaveProgressReply>, fail?: AjaxFail): void {
  $ajax<SaveProgressReply>(
    { url: '/v1/My/save', method: 'post', body: record, hideProgress: true },
    done,
    fail,
  );
}
