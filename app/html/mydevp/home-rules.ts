// Pure rules of the home tab and the personal centre: the sign-in tests, the store-review flag's three
// readings, the promotion period, the card texts, the progress ring's arc and the head-picture address.

import { text } from '@app/script/text';

/** The project whose sections the home tab shows, with the texts of its header. */
export interface HomeProject {
  projectId: unknown;
  project_name: unknown;
  subject_id: unknown;
  subject_name: unknown;
}

export const NO_PROJECT_HEADER = '教师学历-教师学历';

const shown = text;

export const headerText = (projectName: unknown, subjectName: unknown): string =>
  `${shown(projectName)}-${shown(subjectName)}`;

/** A stored sign-in expiry (ms since the epoch, as text) that lies after `now`; an absent or unreadable one fails. */
export function expiryLive(expires: string | null | undefined, now: number): boolean {
  if (expires === null || expires === undefined || expires.trim() === '') return false;
  const at = Number(expires);
  return Number.isFinite(at) && at > now;
}

/** The home tab's signed-in test: a stored learner id and a live expiry. */
export const homeSignedIn = (userId: string | null, expires: string | null, now: number): boolean =>
  !!userId && expiryLive(expires, now);

/** The store-review flag reads 0 (as a number or its text): the chat icon and the prices hide. */
export const flagIsZero = (flag: unknown): boolean => flag === 0 || flag === '0';

/** Only the value 1 (number or text) is normal mode for the boutique strip; absent is review mode. */
export const flagIsOne = (flag: unknown): boolean => flag === 1 || flag === '1';

const PROMOTION_FROM = new Date(2021, 6, 15, 0, 0, 0).getTime();
const PROMOTION_TO = new Date(2021, 9, 18, 0, 0, 0).getTime();

/** The promotion dialog opens strictly inside its period, local time. */
export const inPromotionPeriod = (now: number): boolean => now > PROMOTION_FROM && now < PROMOTION_TO;

/** A card's first three labels of its comma-separated `courseLabel` (an empty text gives one empty label). */
export const firstLabels = (courseLabel: unknown): string[] => shown(courseLabel).split(',').slice(0, 3);

/** "￥" and the price read as a number (12.50 shows as 12.5); "" for a price that is not a number. */
export function priceText(price: unknown): string {
  if (price === null || price === undefined || (typeof price === 'string' && price.trim() === '')) return '';
  const n = Number(price);
  return Number.isFinite(n) ? `￥${n}` : '';
}

/** The teacher pictures of a card: every `headImg`, or the default one when there are none. */
export function teacherPictures(teachers: unknown, fallback: string): string[] {
  const list = Array.isArray(teachers) ? teachers : [];
  if (list.length === 0) return [fallback];
  return list.map((t) => shown((t as { headImg?: unknown } | null)?.headImg) || fallback);
}

/** The end angle (in units of π) of the ring's arc for a `schedule` such as "50%"; it starts at 1.5π. */
export function ringEnd(schedule: unknown): number {
  const p = Number.parseFloat(shown(schedule).replace('%', ''));
  const clamped = Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
  return (clamped / 100) * 2 + 1.5;
}

/** The head-picture address: the default for none, the maker site for "/upload/…", else as given. */
export function headPicture(headImg: unknown, staticBase: string, fallback: string): string {
  const v = shown(headImg);
  if (v === '') return fallback;
  if (v.slice(0, 8) === '/upload/') return staticBase + v;
  return v;
}

export const DEFAULT_NICKNAME = 'Tavelo学员';

/** The nickname shown for a profile: its own, or the default for an empty one. */
export const nickNameText = (nickName: unknown): string => shown(nickName) || DEFAULT_NICKNAME;

/** An address the web viewer may show: an absolute http(s) address, nothing else. */
export function viewerAddress(address: unknown): string | undefined {
  const v = shown(address).trim();
  if (!/^https?:\/\//i.test(v)) return undefined;
  try {
    new URL(v);
    return v;
  } catch {
    return undefined;
  }
}

/** One of the two fixed store-review cards, from the configuration. */
export interface ReviewCard {
  id: string;
  title: string;
  cover: string;
  teachers: string[];
  price: string;
}

/** The store-review cards of the configuration text; a text that cannot be read gives none. */
export function reviewCardsOf(config: string): ReviewCard[] {
  let list: unknown;
  try {
    list = JSON.parse(config);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({
      id: shown(c.id),
      title: shown(c.title),
      cover: shown(c.cover),
      teachers: Array.isArray(c.teachers) ? c.teachers.map(shown) : [],
      price: shown(c.price),
    }));
}
