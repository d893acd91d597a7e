// The pure rules of the catalogue windows: the swipe decision of the tab pager, the button of every
// stage, a stage's update state and how prices read.
import type { StageItem } from '@app/api/main/catalogue';
import { text } from './text';

/** a swipe counts only when the finger left the glass within this many ms */
export const SWIPE_MAX_MS = 300;

/**
 * The swipe decision: a touch that lasted at most 300 ms and moved more than a third of the window width,
 * more across than up or down, moves one page (left swipe: next page), staying inside the first and last
 * page. Answers the page to show.
 */
export function swipeTarget(
  current: number,
  count: number,
  move: { dx: number; dy: number; touchTime: number; winWidth: number },
): number {
  if (move.touchTime > SWIPE_MAX_MS) return current;
  const { dx, dy } = move;
  if (!(Math.abs(dx) > Math.floor(move.winWidth / 3) && Math.abs(dx) > Math.abs(dy))) return current;
  if (dx > 0) return Math.min(count - 1, current + 1);
  return Math.max(0, current - 1);
}

/** A stage's `isFinish`: 1 complete, 0 still being updated, as a number or its text; anything else is neither. */
export function finishState(isFinish: unknown): 0 | 1 | undefined {
  if (isFinish === 1 || isFinish === '1') return 1;
  if (isFinish === 0 || isFinish === '0') return 0;
  return undefined;
}

/** The bottom toast text of a greyed stage button, or nothing. */
export function disabledTip(isFinish: unknown): string {
  const state = finishState(isFinish);
  return state === 0 ? '视频正在更新，请您耐心等待' : state === 1 ? '本章节为直播课程' : '';
}

/** A price as the screens show it: the number as the server gives it. */
export function priceText(value: unknown): string {
  return text(value);
}

export interface CatalogueState {
  /** false once the last-study read was answered 401 */
  isLogin: boolean;
  /** the class reply's flag: the learner holds the class */
  isPayClass: unknown;
  /** the last-study record, or false */
  lastTimeProgress: { stageId?: unknown } | false | null | undefined;
}

export type DrawnStage<S extends StageItem = StageItem> = S & { btn_name: string; disable: boolean };

/**
 * The button of every stage: a learner who holds the class gets "继续学习" on the stage of the last-studied
 * lesson and "开始学习" on the others, greyed where the stage has no lessons; everybody else gets "试听",
 * greyed where the stage has no free lesson.
 */
export function catalogueRule<S extends StageItem>(stages: S[], state: CatalogueState): DrawnStage<S>[] {
  const held = state.isLogin && !!state.isPayClass;
  const last = state.lastTimeProgress;
  return stages.map((s) => {
    if (!held) return { ...s, btn_name: '试听', disable: !(Number(s.freeCount) > 0) };
    const isLast = !!last && last.stageId !== undefined && String(last.stageId) === String(s.stageId);
    return { ...s, btn_name: isLast ? '继续学习' : '开始学习', disable: !(Number(s.festivalCount) > 0) };
  });
}
