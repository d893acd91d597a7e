// Pure rules of the Q&A screens: the site's escaped texts, what a list card shows, when a list has reached
// its end, the detail's project line and answer names, and the ask form's checks.
import type { AskDetail, AskItem } from '@app/api/maker-ask';
import { expiryLive } from '@app/html/mydevp/home-rules';

export const PAGE_SIZE = 20;
export const MAX_PICTURES = 3;
const TITLE_FROM_TEXT = 30;
const AVATAR_FOLDER = '/upload/';

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * A text the site escaped: "%" and two hex digits is that character (below 256), "%u" and four hex digits
 * that UTF-16 unit; every other character, a lone "%" included, stands for itself.
 */
export function unescapeSite(value: unknown): string {
  return str(value).replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string) =>
    String.fromCharCode(Number.parseInt(u ?? x, 16)),
  );
}

/** A card's heading: the title, or when it is empty the first 30 characters of the question text. */
export function cardTitle(item: Pick<AskItem, 'title' | 'question_content'>): string {
  const title = unescapeSite(item.title);
  return title !== '' ? title : unescapeSite(item.question_content).slice(0, TITLE_FROM_TEXT);
}

/**
 * An avatar's address: the default for none, the avatar base before a path whose first eight characters
 * are exactly "/upload/", any other value unchanged.
 */
export function avatarAddress(img: unknown, base: string, fallback: string): string {
  const path = str(img);
  if (path === '') return fallback;
  return path.slice(0, AVATAR_FOLDER.length) === AVATAR_FOLDER ? base + path : path;
}

/** The picture paths of a comma list (empty entries left out); `limit` keeps the first ones. */
export function picturePaths(list: unknown, limit = Number.POSITIVE_INFINITY): string[] {
  return str(list)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .slice(0, limit);
}

/** Whether a count ends the load: no count, the empty text, or nothing to list. */
export function countEnds(result: unknown): boolean {
  if (result === undefined || result === null || result === '') return true;
  const n = Number(result);
  return !Number.isFinite(n) || n <= 0;
}

/**
 * Whether a page ends the list: the place of its last entry among all questions (its place on the page,
 * from 1, plus 20 for each page before) equals the count.
 */
export function pageEndsList(entries: number, page: number, result: unknown): boolean {
  return entries > 0 && entries + PAGE_SIZE * (page - 1) === Number(result);
}

/** The sign-in counts while a token is stored and its expiry lies after `now`. */
export const signInLive = (token: string | null, expires: string | null, now: number): boolean =>
  !!token && expiryLive(expires, now);

/** The detail's place in the project tree: project > subject > material > chapter, the empty ones left out. */
export function projectLine(d: AskDetail): string {
  return [d.project_name, d.subject_name, d.materials_name, d.chapter_name]
    .map(str)
    .filter((part, i) => i === 0 || part !== '')
    .join(' > ');
}

/** A tutor's name as the answers show it: "老师_" before the name of a tutor (type 0, a number or a text). */
export function answerName(name: unknown, type: unknown): string {
  return str(type) === '0' ? `老师_${str(name)}` : str(name);
}

/** A related question's time to the minute: the time text without its last three characters. */
export const relatedTime = (time: unknown): string => str(time).slice(0, -3);

/** A field's text without any whitespace (blanks, tabs, line breaks). */
export const withoutSpace = (text: string): string => text.replace(/\s+/g, '');

export interface AskChecks {
  title: string;
  content: string;
  projectId: string;
  subjectId: string;
}

/** The first refusal of an ask, in the order the form checks, or null when it may be sent. */
export function askRefusal(a: AskChecks): string | null {
  if (a.title === '') return '请输入标题';
  if (a.content === '') return '请输入问题描述';
  if (a.projectId === '') return '请选择项目';
  if (a.subjectId === '') return '请选择科目';
  return null;
}

/** Why a picked file cannot be uploaded (not a picture, or larger than the site takes), or null. */
export function pictureRefusal(mimeType: unknown, size: unknown, maxBytes: number): string | null {
  if (!/^image\/(png|jpe?g|gif|webp)$/i.test(str(mimeType))) return '只能上传图片文件';
  if (Number(size) > maxBytes) return `图片不能超过${Math.round(maxBytes / 1024 / 1024)}M`;
  return null;
}
