// Requests of the main API's catalogue area: the projects and subjects of the chooser (and of the Q&A list
// and the ask form, which read them their own ways), the class and package windows, the learner's
// last-studied lesson and the paged class lists on sale.
import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import { $ajax, type AjaxFail, type AjaxSuccess } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import { pathPart } from '../path';

/** A project or a subject as the main API lists them. */
export interface ProjectItem {
  id: number;
  title: string;
}

export function listProjects(done: AjaxSuccess<ProjectItem[]>, fail?: AjaxFail): void {
  $ajax<ProjectItem[]>({ url: '/v1/Home/project', method: 'get' }, done, fail);
}

export function listSubjects(projectId: unknown, done: AjaxSuccess<ProjectItem[]>, fail?: AjaxFail): void {
  $ajax<ProjectItem[]>({ url: '/v1/Home/subjects', method: 'get', values: { projectId } }, done, fail);
}

/** The projects for the Q&A list's filter, read as the Q&A pages read (the page library, with the bearer). */
export async function listQuestionProjects(): Promise<unknown> {
  const res = await fetch(`${settings.BASEURL}/v1/Home/project`, {
    headers: { Authorization: `Bearer ${stored.zerToken.get() ?? ''}` },
    cache: 'no-store',
    signal: AbortSignal.timeout(30_000),
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.json();
}

/** The ask form's reads: the container's client, no header, the Q&A time-out setting 0; undefined when none. */
function askFormRead(url: string, done: (list: unknown) => void): void {
  bridge.ajax({ url, method: 'get', dataType: 'json', timeout: 0 }, (ret, err) =>
    done(err ? undefined : ret),
  );
}

export function readAskProjects(done: (list: unknown) => void): void {
  askFormRead(`${settings.BASEURL}/v1/Home/project`, done);
}

export function readAskSubjects(projectId: string, done: (list: unknown) => void): void {
  askFormRead(`${settings.BASEURL}/v1/Home/subjects?projectId=${encodeURIComponent(projectId)}`, done);
}

/** One stage of a class's catalogue. */
export interface StageItem {
  stageId: unknown;
  stageTitle?: unknown;
  curriculumTitle?: unknown;
  freeCount?: unknown;
  festivalCount?: unknown;
  isFinish?: unknown;
}

export interface TeacherItem {
  headImg?: string;
  name?: string;
  awards?: string;
  introduction?: string;
}

export interface ClassReply {
  className?: string;
  preferentialPrice?: unknown;
  introductionShort?: string;
  classLable?: string;
  isPayClass?: unknown;
  stageList?: StageItem[];
  introduction?: string;
  teacherList?: TeacherItem[];
}

export function getClass(id: unknown, done: AjaxSuccess<ClassReply>, fail?: AjaxFail): void {
  $ajax<ClassReply>({ url: `/v1/Class/${pathPart(id)}`, method: 'get' }, done, fail);
}

/** The last-studied lesson of a project. */
export interface ScheduleReply {
  stageId?: unknown;
}

/** Reads the last-studied lesson; a 401 is the caller's (no sign-in prompt). */
export function readSchedule(projectId: string, done: AjaxSuccess<ScheduleReply>, fail?: AjaxFail): void {
  $ajax<ScheduleReply>(
    { url: `/v1/My/schedule?projectId=${encodeURIComponent(projectId)}`, method: 'get', noLogin: true },
    done,
    fail,
  );
}

/** A class of a package, with the learner's state in it. */
export interface PackageClass {
  classId?: unknown;
  className?: unknown;
  classPrice?: unknown;
  bought?: unknown;
  agreemented?: unknown;
}

export interface PackageTeacher {
  teacherName?: string;
  teacherLittleHeadImg?: string;
  awards?: string;
  introduction?: string;
}

export interface PackageReply {
  packageName?: string;
  price?: unknown;
  intraductionShort?: string;
  tags?: unknown;
  packageClasses?: PackageClass[];
  intraduction?: string;
  packageTeachers?: PackageTeacher[];
}

export function getPackage(id: unknown, done: AjaxSuccess<PackageReply>, fail?: AjaxFail): void {
  $ajax<PackageReply>({ url: `/v1/package/${pathPart(id)}`, method: 'get' }, done, fail);
}

/** The query of one page of a class list on sale. */
export interface ClassListQuery {
  projectId: unknown;
  pageIndex: number;
  pageSize: number;
}

const listRequest = (url: string, values: ClassListQuery) =>
  ({ url, method: 'get', timeout: 10, hideProgress: true, values: { ...values } }) as const;

/** One class or package on sale. */
export interface ClassCard {
  id: unknown;
  type: unknown;
  name: unknown;
  imgUrl: unknown;
  courseLabel: unknown;
  teachers: unknown;
  price: unknown;
}

/** A page of classes and packages on sale (the records come under `date`). */
export interface ClassCardPage {
  totalCount?: unknown;
  date?: unknown;
}

export function listClassCards(
  query: ClassListQuery,
  done: AjaxSuccess<ClassCardPage>,
  fail?: AjaxFail,
): void {
  $ajax<ClassCardPage>(listRequest('/v2/BoutiqueClass/detail', query), done, fail);
}

/** One open class in its list form. */
export interface ListenItem {
  id: unknown;
  title: unknown;
  courseLabel: unknown;
  teacherImg: unknown;
}

/** A page of open classes (the records come under `data`). */
export interface ListenPage {
  totalCount?: unknown;
  data?: unknown;
}

export function listOpenClasses(query: ClassListQuery, done: AjaxSuccess<ListenPage>, fail?: AjaxFail): void {
  $ajax<ListenPage>(listRequest('/v1/Listens/list', query), done, fail);
}
