// The start-up resend of the lesson progress record that the player could not get accepted
// (`isNotReported`), correcting the local rows' record id when the server names another.
import { getFestivalSchedule } from '@app/api/main/lessons';
import { saveProgress } from '@app/api/main/study';
import { whenModuleReady } from '@container/page/runtime';
import { stored } from './stored';

/** Start-up: posts the progress record still pending in `isNotReported`, if any. */
export function fnInterruptSyncRequest(): void {
  const pending = stored.isNotReported.get();
  if (pending === '' || pending === 'false') return;
  const copy = parseCopy(pending);
  if (copy?.sinceOpening === true) {
    postOnServerSeconds(pending, copy);
    return;
  }
  fnSaveRequest(pending);
}

function parseCopy(text: string): ProgressCopy | undefined {
  try {
    const copy: unknown = JSON.parse(text);
    return copy && typeof copy === 'object' && !Array.isArray(copy) ? (copy as ProgressCopy) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A copy whose `playTime` holds only the seconds played since its lesson opened (the learner's watched
 * seconds had not come): they are added to the server's watched seconds, read now, and the sum is posted.
 * Posted alone they would replace the server's larger figure. A failed read leaves the copy pending.
 */
function postOnServerSeconds(pending: string, copy: ProgressCopy): void {
  getFestivalSchedule(
    copy.videoId,
    copy.classId,
    (ret) => {
      const { sinceOpening: _unused, ...record } = copy;
      const server = Number(ret?.seconds) > 0 ? Number(ret.seconds) : 0;
      record.playTime = server + (Number(copy.playTime) || 0);
      postProgress(pending, JSON.stringify(record), 0);
    },
    () => {},
  );
}

/** How many times one start-up resend posts a record again under the id the server names. */
export const MAX_REPOSTS = 5;

interface ProgressCopy {
  id?: unknown;
  videoId?: unknown;
  classId?: unknown;
  userId?: unknown;
  playTime?: unknown;
  /** true: `playTime` counts only the seconds played since the lesson opened (see postOnServerSeconds) */
  sinceOpening?: unknown;
  [key: string]: unknown;
}

function report(ret: unknown): void {
  console.log(JSON.stringify(ret));
}

/**
 * Posts one lesson progress record (its JSON text, sent unchanged) to "/v1/My/save". Accepted: the
 * pending copy is cleared. Refused with another record id: that id goes into the lesson's
 * `play_progress` rows and the record is posted again under it, at most MAX_REPOSTS times, and not
 * when the server names the very id just posted. Anything else leaves the copy for the next start-up.
 */
export function fnSaveRequest(record: string): void {
  postProgress(record, record, 0);
}

function postProgress(pending: string, record: string, reposts: number): void {
  saveProgress(record, (ret) => {
    if (ret?.success === true) {
      // only the copy this chain posted is cleared: a newer one the player kept meanwhile stays pending
      if (stored.isNotReported.get() === pending) stored.isNotReported.set(false);
      return;
    }
    const newId = Number(ret?.data);
    if (!(newId > 0)) return;
    let copy: ProgressCopy;
    try {
      copy = JSON.parse(record);
    } catch {
      report({ status: false, msg: 'pending progress record is not JSON' });
      return;
    }
    if (!copy || typeof copy !== 'object') return;
    // the server named the id it was just given: posting again would only repeat the refusal
    if (Number(copy.id) === newId) return;
    if (reposts >= MAX_REPOSTS) return;
    const renamed: ProgressCopy = { ...copy, id: newId };
    void renameLocalRows(newId, renamed).then(() => {
      postProgress(pending, JSON.stringify(renamed), reposts + 1);
    });
  });
}

/**
 * The lesson's local rows take the id the server names. The root window runs this resend at start-up, before
 * the database engine is in (it loads once the first screen is): the rows wait for it, and their table comes
 * with them. A failure is written to the console; the record goes again all the same.
 */
function renameLocalRows(newId: number, copy: ProgressCopy): Promise<void> {
  return whenModuleReady('db')
    .then(() => import('./tables/play-progress'))
    .then(({ setLessonId }) => {
      setLessonId(newId, copy.videoId ?? null, copy.classId ?? null, copy.userId ?? null);
    })
    .catch((e: unknown) => report({ status: false, msg: `lesson rows not renamed: ${String(e)}` }));
}
