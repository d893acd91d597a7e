// What the study tab, the class list and the bought-class detail share: the agreement gate before studying a
// bought class, the opener of the class shop, and how a bought class's period and progress are shown.
import { readAgreementGate } from '@app/api/main/agreement';
import { openSignFrame } from '@app/script/overlay-stack';
import { stored } from '@app/script/stored';
import { checkTimeIsEnd } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

/** The stored project choice when it names a project, else undefined. */
export const storedItem = () => stored.item_info.chosen();

/** A bought class can be studied while its last day of access lies ahead. */
export function isLive(closeTime: unknown): boolean {
  return typeof closeTime === 'string' && checkTimeIsEnd(closeTime);
}

/** The date part of a "date time" text (what comes before its first blank). */
export function dateOf(closeTime: unknown): string {
  return typeof closeTime === 'string' ? closeTime.split(' ')[0] : '';
}

/** The whole percent of a progress value; anything unreadable counts as 0. */
export function percentOf(progress: unknown): number {
  const n = Number(progress);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

/** Opens the signing dialog over the whole window for one class. */
export function goSign(classid: unknown, name: unknown): void {
  openSignFrame({ name, classid });
}

/**
 * The agreement gate: the server answers the bare text "true" when the learner may study the class (signed,
 * or no agreement needed); then the bought-class detail opens. Any other answer opens the signing dialog; a
 * failed check opens nothing.
 */
export function startStudy(classId: unknown, className: unknown): void {
  readAgreementGate(classId, (ret) => {
    if (ret === 'true') {
      bridge.openWin({
        name: 'courseDetail',
        page: 'html/study/course-detail',
        pageParam: { classId, className },
      });
    } else {
      goSign(classId, className);
    }
  });
}

const SELECT_DELAY_MS = 500;

/** The class shop of the chosen project; without a chosen project, the project chooser half a second later. */
export function toMyCourseList(): void {
  const item = stored.item_info.get();
  if (item) {
    bridge.openWin({
      name: 'myCourseList',
      page: 'html/mydevp/myCourseList',
      pageParam: { params: item.project_id, id: item.project_id },
    });
    return;
  }
  setTimeout(() => {
    bridge.openWin({ name: 'select_item', page: 'html/course/select_item' });
  }, SELECT_DELAY_MS);
}
