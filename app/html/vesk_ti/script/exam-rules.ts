// Rules of the exam window and its question frames: the answer record, the countdown text, the
// flattening of a paper into question entries and the marks of saved answers.

import type { Answer, AsReply } from '@app/api/bank-http';
import { text } from '@app/script/dom';
import type { SaveOutcome } from './answer-queue';

export interface AnswerItem {
  testId: string;
  myAnswer: string;
}

export interface AnswerBook {
  answerRecord: AnswerItem[];
  answerRecordIndex: Record<string, number>;
}

export const emptyBook = (): AnswerBook => ({ answerRecord: [], answerRecordIndex: {} });

/** The position of a question's answer, or undefined: position 0 counts like any other. */
export function positionOf(book: AnswerBook, testId: string): number | undefined {
  if (!Object.hasOwn(book.answerRecordIndex, testId)) return undefined;
  const at = book.answerRecordIndex[testId];
  return typeof at === 'number' && at >= 0 && at < book.answerRecord.length ? at : undefined;
}

/** Replaces the question's answer where it is, or appends it. */
export function saveAnswerToRecord(book: AnswerBook, testId: string, myAnswer: string): void {
  const at = positionOf(book, testId);
  if (at !== undefined) {
    book.answerRecord[at].myAnswer = myAnswer;
    return;
  }
  book.answerRecord.push({ testId, myAnswer });
  book.answerRecordIndex[testId] = book.answerRecord.length - 1;
}

/** The saved answer of a question, "" when there is none. */
export function savedAnswer(book: AnswerBook, testId: string): string {
  const at = positionOf(book, testId);
  return at === undefined ? '' : String(book.answerRecord[at].myAnswer ?? '');
}

/** The option ids of a saved multiple-choice answer: whole ids, split at ",". */
export const answerIds = (answer: string): Set<string> =>
  new Set(answer === '' ? [] : answer.split(',').map((s) => s.trim()));

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** hh:mm:ss, the hours with all their digits. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The report period in minutes: 1 when the paper gives none, or zero or less. */
export function reportPeriod(automaticSaveTime: unknown): number {
  const n = Number(automaticSaveTime);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** Whole minutes between two instants, rounded to the nearest. */
export const minutesBetween = (fromMs: number, toMs: number): number => Math.round((toMs - fromMs) / 60000);

export interface QuestionEntry {
  testStoreId: string;
  newTestType: unknown;
  questionTitle: string;
  childrenTestList?: QuestionEntry[];
  [k: string]: unknown;
}

interface Section {
  testTypeName?: unknown;
  papersTestList?: unknown;
}

/** Every question of every section in order, each with its section's title; a compound question once. */
export function flattenPaper(strategyList: unknown): QuestionEntry[] {
  const out: QuestionEntry[] = [];
  if (!Array.isArray(strategyList)) return out;
  for (const section of strategyList as Section[]) {
    if (!section || !Array.isArray(section.papersTestList)) continue;
    const title = text(section.testTypeName);
    for (const q of section.papersTestList as Record<string, unknown>[]) {
      if (q && typeof q === 'object') out.push({ ...q, questionTitle: title } as QuestionEntry);
    }
  }
  return out;
}

/** An answer that says nothing: no text once its markup is set aside, and no picture. */
export function isBlankAnswer(answer: unknown): boolean {
  const s = text(answer);
  if (/<img\b/i.test(s)) return false;
  return (
    s
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;|&#160;|\u00a0/gi, ' ')
      .trim() === ''
  );
}

/** A question counts as answered when it holds an answer that is not blank. */
export function isAnswered(book: AnswerBook, testId: unknown): boolean {
  const at = positionOf(book, text(testId));
  return at !== undefined && !isBlankAnswer(book.answerRecord[at].myAnswer);
}

/** The text size level 1 to 3: other values step back into the range, a missing one gives 1. */
export function clampLevel(level: unknown): 1 | 2 | 3 {
  const n = Math.round(Number(level));
  if (!Number.isFinite(n) || n <= 1) return 1;
  return n >= 3 ? 3 : 2;
}

/**
 * answer-service codes that a later try may turn: the service's own faults, a time-out, too busy, and a
 * token that ran out (the next opening of the attempt fetches a new one)
 */
const mayPassLater = (code: number): boolean => code >= 500 || code === 401 || code === 408 || code === 429;

/**
 * What a save's reply means: the service holds the answer; no reply, or a refusal a later try may turn;
 * or a refusal no retry changes (an answer over the size limit, an attempt handed in elsewhere), with the
 * service's reason.
 */
export function saveOutcome(answer: Answer<AsReply>): SaveOutcome {
  if (!answer.ok) return 'retry';
  const { code, message } = answer.value;
  if (code === 200 || code === '200') return 'ok';
  const n = Number(code);
  if (code === undefined || code === null || code === '' || !Number.isFinite(n) || mayPassLater(n))
    return 'retry';
  return { refused: text(message) };
}

/** the windows in which written and compound questions are answered */
export const ANSWER_WINDOWS = ['synthsisFrame', 'termAndSynthesis'] as const;

/** The seconds a paper allows, or null when it sets no limit (no `useTime`, or none above zero). */
export function allowedSeconds(useTime: unknown): number | null {
  if (useTime === undefined || useTime === null || useTime === '') return null;
  const n = Number(useTime);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The number (from 1) of the question that holds an answer id: its own, or its compound parent's. */
export function questionNumber(entries: QuestionEntry[], testId: string): number | undefined {
  const i = entries.findIndex(
    (q) =>
      String(q.testStoreId) === testId ||
      (Array.isArray(q.childrenTestList) &&
        q.childrenTestList.some((c) => String(c?.testStoreId) === testId)),
  );
  return i < 0 ? undefined : i + 1;
}
