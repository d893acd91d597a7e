// Requests to the maker site's Q&A service. The Q&A list talks to it as the site's own pages do (the page
// library: its count as JSONP, its pages and the learner's Q&A record as posts); the question detail and
// the ask form go through the container's HTTP client with the Q&A time-out setting 0 (the relay's upper
// limit), without headers but the ask's bearer. A JSONP reply is read as data: the text must be a call of
// the callback named, and only the JSON inside it is parsed.
import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import type { HttpError, HttpRequest } from '@container/bridge/types';
import { bridge } from '@container/page/runtime';

/** The tab of the Q&A list: everyone's questions or the learner's own. */
export type AskTab = 'all' | 'my';

/** The list's search form, sent with every count and page, in this order. */
export interface AskSearchForm {
  projectId: number;
  ptypeId: 0;
  materId: 0;
  chapId: 0;
  userId: number;
  page_id: number;
  searchId: string;
}

/** The count of a list: `result` questions match (the service also counts `resultno`). */
export interface AskCount {
  result?: unknown;
  resultno?: unknown;
}

/** One entry of a list page; the three texts come escaped (%XX, %uXXXX). */
export interface AskItem {
  id?: unknown;
  title?: unknown;
  question_content?: unknown;
  answer_content?: unknown;
  username?: unknown;
  userimg?: unknown;
  picture_url?: unknown;
  floor?: unknown;
  hitnum?: unknown;
  add_time?: unknown;
}

/** The learner's record on the Q&A site: `Data.id` is their Q&A id; `Data` is empty for an unknown sign-in. */
export interface AskUserReply {
  Data?: { id?: unknown } | null;
}

/** The site's JSON answer: `Code` 200 (a number or a text) is success. */
export interface AskReply<T> {
  Code?: unknown;
  Data?: T;
  Message?: unknown;
}

export interface AskDetail {
  question_title?: unknown;
  question_content?: unknown;
  project_id?: unknown;
  subject_id?: unknown;
  project_name?: unknown;
  subject_name?: unknown;
  materials_name?: unknown;
  chapter_name?: unknown;
  user_name?: unknown;
  head_img?: unknown;
  picture_url?: unknown;
}

export interface AskAnswer {
  answer_teacher?: unknown;
  answer_teacher_type?: unknown;
  head_img?: unknown;
  answer_count?: unknown;
  user_like_count?: unknown;
  reply_time?: unknown;
  /** HTML */
  answer_content?: unknown;
}

export interface RelatedAsk {
  id?: unknown;
  question_title?: unknown;
  question_content?: unknown;
  add_time?: unknown;
}

/** A material or a chapter of the ask form. */
export interface AskChoice {
  id?: unknown;
  name?: unknown;
}

/** The ask itself, as the form sends it. */
export interface AskValues {
  question_title: string;
  question_content: string;
  project_id: string;
  subject_id: string;
  /** the kept picture paths joined by ",", or "" */
  picture_url: string;
}

/** The largest picture the site takes; the form refuses a bigger one before sending it. */
export const ASK_PICTURE_MAX_BYTES = 5 * 1024 * 1024;

/** Whether the site's answer says success. */
export const askOk = (reply: AskReply<unknown> | undefined): boolean => String(reply?.Code) === '200';

// ---------- the page library (Q&A list) ----------

/** The page library's requests wait this long for an answer before they count as failed. */
const LIBRARY_TIMEOUT_MS = 30_000;

const ASK_HANDLER = () => `${settings.vesk}/ashx/question_ajax.ashx`;
const bearer = () => ({ Authorization: `Bearer ${stored.zerToken.get() ?? ''}` });

function listQuery(action: string, tab: AskTab, form: AskSearchForm): URLSearchParams {
  const q = new URLSearchParams({ action, platform: 'qelt', state: tab });
  for (const key of ['projectId', 'ptypeId', 'materId', 'chapId', 'userId', 'page_id', 'searchId'] as const) {
    q.append(key, String(form[key]));
  }
  return q;
}

/** A request of the page library: no caching, a time-out, and an HTTP error status counted as failure. */
export async function libraryFetch(url: string, init: RequestInit): Promise<Response> {
  const res = await fetch(url, {
    ...init,
    cache: 'no-store',
    signal: AbortSignal.timeout(LIBRARY_TIMEOUT_MS),
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res;
}

let callbacks = 0;

/**
 * The record a JSONP reply carries for the callback `name`: the text must be exactly one call of it with one
 * JSON value (a trailing ";" allowed); anything else is refused. Nothing of the text is run.
 */
export function jsonpRecord(text: string, name: string): unknown {
  const open = `${name}(`;
  const body = text.trim().replace(/;$/, '').trimEnd();
  if (!body.startsWith(open) || !body.endsWith(')')) throw new Error('not a call of the callback');
  return JSON.parse(body.slice(open.length, -1));
}

/** The count of a list (a JSONP read, no header). Rejects when there is no readable answer. */
export async function countQuestions(tab: AskTab, form: AskSearchForm): Promise<AskCount> {
  const name = `askCount${++callbacks}`;
  const q = listQuery('question_count', tab, form);
  q.append('jsonpcallback', name);
  const res = await libraryFetch(`${ASK_HANDLER()}?${q}`, { method: 'GET' });
  const v = jsonpRecord(await res.text(), name);
  return v !== null && typeof v === 'object' ? (v as AskCount) : {};
}

/** One page of a list: the entries, or whatever else the site answered in place of a list. */
export async function listQuestions(tab: AskTab, form: AskSearchForm, pageSize: number): Promise<unknown> {
  const q = listQuery('question_list', tab, form);
  q.append('page_size', String(pageSize));
  q.append('page_index', String(form.page_id + 1));
  const res = await libraryFetch(`${ASK_HANDLER()}?${q}`, { method: 'POST', headers: bearer() });
  return res.json();
}

/** The learner's record on the Q&A site. */
export async function readAskUser(): Promise<AskUserReply> {
  const res = await libraryFetch(`${settings.vesk}/ashx/UserData.aspx?action=GetUserDetail`, {
    method: 'POST',
    headers: bearer(),
  });
  const v: unknown = await res.json();
  return v !== null && typeof v === 'object' ? (v as AskUserReply) : {};
}

// ---------- the container's HTTP client (detail and ask form) ----------

/** The Q&A time-out setting: 0, the relay's upper limit. */
const ASK_TIMEOUT = 0;

function askRead<T>(req: HttpRequest, done: (reply: AskReply<T> | undefined) => void): void {
  bridge.ajax({ dataType: 'json', timeout: ASK_TIMEOUT, ...req }, (ret, err) =>
    done(!err && ret && typeof ret === 'object' ? (ret as AskReply<T>) : undefined),
  );
}

const q = encodeURIComponent;

export function readQuestionDetail(
  id: unknown,
  done: (reply: AskReply<AskDetail> | undefined) => void,
): void {
  askRead({ url: `${settings.vesk}/api/Ask/GetQuestionAskDetail?id=${q(String(id))}`, method: 'get' }, done);
}

export function readAnswers(
  id: unknown,
  done: (reply: AskReply<AskAnswer[] | null> | undefined) => void,
): void {
  askRead(
    { url: `${settings.vesk}/api/answer/GetQuestionAnswerList?question_id=${q(String(id))}`, method: 'get' },
    done,
  );
}

/** Questions of the same project and subject, the newest five. */
export function readRelated(
  projectId: unknown,
  subjectId: unknown,
  done: (reply: AskReply<RelatedAsk[] | null> | undefined) => void,
): void {
  askRead(
    {
      url: `${settings.vesk}/api/Ask/GetList`,
      method: 'post',
      data: {
        values: {
          platform: 'qelt',
          pageIndex: '1',
          pageSize: '5',
          sortBy: '2',
          project_id: String(projectId ?? ''),
          subject_id: String(subjectId ?? ''),
        },
      },
    },
    done,
  );
}

export function readMaterials(
  projectId: string,
  subjectId: string,
  done: (reply: AskReply<AskChoice[]> | undefined) => void,
): void {
  askRead(
    {
      url: `${settings.vesk}/api/QuestionMaterials/GetList?project_id=${q(projectId)}&subject_id=${q(subjectId)}`,
      method: 'get',
    },
    done,
  );
}

export function readChapters(
  materialsId: string,
  done: (reply: AskReply<AskChoice[]> | undefined) => void,
): void {
  askRead(
    { url: `${settings.vesk}/api/QuestionChapter/GetList?materials_id=${q(materialsId)}`, method: 'get' },
    done,
  );
}

/** Uploads one picture (a local file path); `err` is set when there was no answer. */
export function uploadAskPicture(
  localPath: string,
  done: (reply: AskReply<unknown[]> | undefined, err: HttpError | null) => void,
): void {
  bridge.ajax(
    {
      url: `${settings.vesk}/api/Ask/UploadPicutre`,
      method: 'post',
      dataType: 'json',
      data: { files: { file: localPath } },
    },
    (ret, err) =>
      done(!err && ret && typeof ret === 'object' ? (ret as AskReply<unknown[]>) : undefined, err),
  );
}

/** Sends the ask with the learner's bearer; `reply` is undefined when there was no readable answer. */
export function saveQuestion(values: AskValues, done: (reply: AskReply<unknown> | undefined) => void): void {
  bridge.ajax(
    {
      url: `${settings.vesk}/api/Ask/Save`,
      method: 'post',
      dataType: 'json',
      headers: { Authorization: `Bearer ${stored.zerToken.get() ?? ''}` },
      data: { values: { ...values } },
    },
    (ret, err) => done(!err && ret && typeof ret === 'object' ? (ret as AskReply<unknown>) : undefined),
  );
}
