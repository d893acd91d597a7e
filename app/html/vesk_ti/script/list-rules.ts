// Rules of the bank home, the chapter list and the paper list.

import { text } from '@app/script/dom';
/** the structure type the bank never lists */
export const HIDDEN_STRUCT_TYPE = '13f9d148-2671-46be-85c0-68a16d0ceecf';
/** the subject type for which no figures are shown */
export const NO_FIGURES_TYPE = '01eb8e8c-5c85-4a52-82fd-cc89b110c973';

/** Accuracy with one decimal ("66.7"), or "0" when nothing was answered right. */
export function accuracyText(doNum: unknown, correctNum: unknown): string {
  const right = Number(correctNum);
  if (correctNum === undefined || correctNum === null || !right) return '0';
  const value = (right / Number(doNum)) * 100;
  if (!Number.isFinite(value)) return '0';
  // round half up at the tenth of the double value
  return (Math.floor(value * 10 + 0.5) / 10).toFixed(1);
}

export interface Figures {
  done: string;
  accuracy: string;
  target: string;
}

export function figuresOf(reply: Record<string, unknown>): Figures {
  const target = text(reply.TargetScore);
  if (reply.Type1 === NO_FIGURES_TYPE) return { done: '--', accuracy: '--', target };
  const done = reply.DoNum === undefined || reply.DoNum === null ? '0' : String(reply.DoNum);
  return { done, accuracy: accuracyText(reply.DoNum, reply.CorrectNum), target };
}

/** "未知" for 0, else that many stars. */
export function AddStarClass(num: unknown): string {
  // biome-ignore lint/suspicious/noDoubleEquals: 0 and "0" both mean not rated
  if (num == 0) return '未知';
  const n = Math.max(0, Math.min(50, Math.floor(Number(num)) || 0));
  return '★'.repeat(n);
}

/** A chapter is listed unless its paper count is 0 (number or text). */
// biome-ignore lint/suspicious/noDoubleEquals: the count comes as a number or a text
export const chapterListed = (paperCount: unknown): boolean => !(paperCount == '0');

/** A chapter title of more than 11 code units is cut to 11 and marked. */
export function cutTitle(title: unknown): string {
  const t = text(title);
  return t.length > 11 ? `${t.slice(0, 11)} · · ·` : t;
}

/** the learner's level is not above the paper's */
const below = (testLevel: unknown, papersLevel: unknown) => Number(testLevel) - 1 < Number(papersLevel);

export type LevelLabel = '' | '付费' | 'Vip';

/** The row label; none at all in store-review mode (the flag 0). */
export function checkLevel(testLevel: unknown, papersLevel: unknown, examineFlag: unknown): LevelLabel {
  // biome-ignore lint/suspicious/noDoubleEquals: the flag comes as a number or a text
  if (examineFlag == 0 && examineFlag !== null && examineFlag !== '') return '';
  if (!below(testLevel, papersLevel)) return '';
  const p = Number(papersLevel);
  if (p === 1 || p === 2) return '付费';
  if (p === 3) return 'Vip';
  return '';
}

/** A tap on the paper is stopped by the level gate. */
export function gated(testLevel: unknown, papersLevel: unknown): boolean {
  const p = Number(papersLevel);
  return below(testLevel, papersLevel) && p !== 1 && p !== 0;
}

/** The picture of a structure-type row, by what its name says it holds. */
export type TypeIcon = 'chapter' | 'paper' | 'mock' | 'other';

export function typeIconOf(name: unknown): TypeIcon {
  const n = text(name);
  if (n.includes('章节')) return 'chapter';
  if (/真题|历年/.test(n)) return 'paper';
  if (/模拟|模考/.test(n)) return 'mock';
  return 'other';
}
