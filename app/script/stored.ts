// The app's stored keys: each key once, with its store and the type of what it holds. Pages read and write
// the stores only through these accessors and never spell a key; a new key goes here first.
//
// Text store: sign-in keys, answer-service tokens, consent and small texts. Record store: the project
// choices, the store-review flags and the exam answers not yet sent. Preferences: the player's pending
// progress copy and the sync flag. Global data (one run of the app): the question text size and the
// attempt an exam window holds.
import { bridge } from '@container/page/runtime';
import { text } from './text';

/** The chosen exam project and subject (`item_info`), in the stored field order. */
export interface ItemInfo {
  project_id: number | string;
  subject_id: number | string;
  project_name: string;
  subject_name: string;
}

/** A stored choice that names a project; its other fields as they were stored. */
export type ChosenItem = Partial<ItemInfo> & Pick<ItemInfo, 'project_id'>;

/** The question bank's current project and subject (`variationData`). */
export interface VariationData {
  stepOneId: string;
  stepTwoId: string;
  showTitle: string;
  stepTwoName?: string;
}

/** One exam attempt's answers that the answer service does not hold yet. */
export interface UnsentAttempt {
  paperId: string;
  userId: string;
  /** question id to its newest answer */
  answers: Record<string, string>;
}

/** The unsent answers of every attempt, by exam id. */
export type UnsentBook = Record<string, UnsentAttempt>;

/** The filter popup's last choice (`selectFilterIndex`): the list frame it was made for and the type id. */
export interface FilterChoice {
  /** the list frame: `wrongListFrame`, `problemRecordFrame` or `favoritesFrame` */
  source: string;
  /** the chosen structure type; "" for "全部" */
  structTypeId: string;
}

/** A store-review flag as the server gives it: compared with 0 and 1 loosely (a number or its text). */
export type ReviewFlag = string | number | boolean | null;

/** The sign-in forms' failure locks, each a JSON text {errorTimes, timestamp} in the text store. */
export type SignLockKey = 'msgCodeError' | 'pwdError' | 'resetError';

export interface TextKey {
  /** null when the key was never written or was removed */
  get(): string | null;
  set(value: string): void;
  remove(): void;
}

function textKey(key: string): TextKey {
  return {
    get: () => bridge.stores.text.get(key),
    set: (value) => bridge.stores.text.set(key, value),
    remove: () => bridge.stores.text.remove(key),
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

const isText = (v: unknown): v is string => typeof v === 'string';

/** The attempts of a stored book that have the expected shape, each answer a text (others are left out). */
function unsentBook(v: unknown): UnsentBook {
  const out: UnsentBook = Object.create(null);
  if (!isRecord(v) || Array.isArray(v)) return out;
  for (const [examId, a] of Object.entries(v)) {
    if (!isRecord(a) || !isText(a.paperId) || !isText(a.userId) || !isRecord(a.answers)) continue;
    const answers: Record<string, string> = Object.create(null);
    for (const [id, ans] of Object.entries(a.answers)) if (isText(ans)) answers[id] = ans;
    out[examId] = { paperId: a.paperId, userId: a.userId, answers };
  }
  return out;
}

const idOf = (v: unknown): number | string | undefined =>
  typeof v === 'number' || typeof v === 'string' ? v : undefined;

function reviewFlag(key: string) {
  return {
    /** undefined while no flag is stored */
    get(): ReviewFlag | undefined {
      const v: unknown = bridge.stores.record.get(key);
      return isReviewFlag(v) ? v : undefined;
    },
    set: (value: ReviewFlag) => bridge.stores.record.set(key, value),
  };
}

/** Whether a value is a store-review flag (the server's reply may carry anything). */
export function isReviewFlag(v: unknown): v is ReviewFlag {
  return v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

export const stored = {
  // ---------- text store ----------
  /** bearer access token of the main API; absent while the learner is signed out */
  zerToken: textKey('zerToken'),
  /** the token's expiry instant (milliseconds since the epoch) as the sign-in answer gives it */
  zerTokenExpires_in: textKey('zerTokenExpires_in'),
  /** the learner's id; local table rows are stamped with it */
  userId: textKey('userId'),
  userPhone: textKey('userPhone'),
  appCode: textKey('appCode'),
  /** the answer service's bearer token and its refresh token */
  token: textKey('token'),
  flushToken: textKey('flushToken'),
  /** "true" once the learner agreed to the privacy terms */
  isApprove: textKey('isApprove'),
  /** the bank home's current subject id */
  mbfsnum: textKey('mbfsnum'),
  /** one sign-in form's failure lock */
  signLock: (key: SignLockKey): TextKey => textKey(key),
  /** the Q&A list's tab, "all" or "my" (written by the list; no other screen reads it) */
  askListType: {
    get: (): 'all' | 'my' => (bridge.stores.text.get('askListType') === 'my' ? 'my' : 'all'),
    set: (tab: 'all' | 'my') => bridge.stores.text.set('askListType', tab),
  },
  /** the Q&A list's project filter, a project id (0: every project) */
  askProjectId: {
    get: (): number => Number(bridge.stores.text.get('askProjectId')) || 0,
    set: (id: number) => bridge.stores.text.set('askProjectId', String(id)),
  },

  // ---------- record store ----------
  item_info: {
    /** whether anything is stored under the key (the start-up's test for a choice made) */
    present(): boolean {
      const v: unknown = bridge.stores.record.get('item_info');
      return v !== undefined && v !== null && v !== '';
    },
    /** the stored record's fields; undefined when no record is stored */
    get(): Partial<ItemInfo> | undefined {
      const v: unknown = bridge.stores.record.get('item_info');
      if (!isRecord(v)) return undefined;
      const item: Partial<ItemInfo> = {};
      const projectId = idOf(v.project_id);
      const subjectId = idOf(v.subject_id);
      if (projectId !== undefined) item.project_id = projectId;
      if (subjectId !== undefined) item.subject_id = subjectId;
      if (v.project_name !== undefined) item.project_name = text(v.project_name);
      if (v.subject_name !== undefined) item.subject_name = text(v.subject_name);
      return item;
    },
    /** the stored choice when it names a project (an empty id counts as none) */
    chosen(): ChosenItem | undefined {
      const item = stored.item_info.get();
      const projectId = item?.project_id;
      if (item === undefined || projectId === undefined || projectId === '') return undefined;
      return { ...item, project_id: projectId };
    },
    set: (item: ItemInfo) => bridge.stores.record.set('item_info', item),
  },
  variationData: {
    /** the stored choice, each field as text; undefined when no record is stored */
    get(): VariationData | undefined {
      const v: unknown = bridge.stores.record.get('variationData');
      if (!isRecord(v)) return undefined;
      return {
        stepOneId: text(v.stepOneId),
        stepTwoId: text(v.stepTwoId),
        showTitle: text(v.showTitle),
      };
    },
    set: (choice: VariationData) => bridge.stores.record.set('variationData', choice),
  },
  /** the review lists' filter popup's last choice: one value for the three lists, kept over runs */
  selectFilterIndex: {
    /** undefined while nothing (or nothing readable) is stored */
    get(): FilterChoice | undefined {
      const v: unknown = bridge.stores.record.get('selectFilterIndex');
      if (!isRecord(v)) return undefined;
      return { source: text(v.source), structTypeId: text(v.structTypeId) };
    },
    set: (choice: FilterChoice) => bridge.stores.record.set('selectFilterIndex', choice),
  },
  /** store-review flags, written at every start-up: 0 means review mode */
  ios_is_examine: reviewFlag('ios_is_examine'),
  android_is_examine: reviewFlag('android_is_examine'),
  /** exam answers kept on the phone until the answer service has them (the exam's unsent answers) */
  unsentAnswers: {
    /** the stored attempts (none when nothing is stored) */
    get: (): UnsentBook => unsentBook(bridge.stores.record.get('unsentAnswers')),
    set: (book: UnsentBook) => bridge.stores.record.set('unsentAnswers', book),
    remove: () => bridge.stores.record.remove('unsentAnswers'),
  },

  // ---------- preferences ----------
  /** the JSON text of the course lesson's progress row not yet accepted by the server, or "false" */
  isNotReported: {
    /** "" when never written, "false" when nothing is pending, else the row's JSON text */
    get: (): string => bridge.stores.prefs.get('isNotReported'),
    set: (pending: string | false) => bridge.stores.prefs.set('isNotReported', pending),
  },
  /** an offline control counted watch time that the play window still has to upload */
  isSyncStudyRecord: {
    get: (): boolean => bridge.stores.prefs.get('isSyncStudyRecord') === 'true',
    set: (pending: boolean) => bridge.stores.prefs.set('isSyncStudyRecord', pending),
  },

  // ---------- global data ----------
  /**
   * the older question-bank pages' sign-in code of the maker web site: kept for this run of the app only
   * (never in a persistent store); "" when there is none
   */
  appUserDuid: {
    get(): string {
      const v: unknown = bridge.stores.global.get('appUserDuid');
      return typeof v === 'string' ? v : '';
    },
    set: (code: string) => bridge.stores.global.set('appUserDuid', code),
  },
  /** the question text size level (1, 2 or 3); undefined before the question bank first opened */
  fontSize: {
    get(): number | undefined {
      const v: unknown = bridge.stores.global.get('fontSize');
      return typeof v === 'number' ? v : undefined;
    },
    set: (level: number) => bridge.stores.global.set('fontSize', level),
  },
  /** the exam id of the attempt an exam window holds open; null when none does */
  examOpen: {
    get(): string | null {
      const v: unknown = bridge.stores.global.get('examOpen');
      return typeof v === 'string' ? v : null;
    },
    set: (examId: string | null) => bridge.stores.global.set('examOpen', examId),
  },
};

/** What sign-out removes: the sign-in keys and the answer-service tokens; every other key stays. */
export function removeSignIn(): void {
  for (const key of [
    stored.zerToken,
    stored.token,
    stored.flushToken,
    stored.userPhone,
    stored.userId,
    stored.appCode,
  ]) {
    key.remove();
  }
}
