// The start-up resend of the lesson progress record that the player could not get accepted
// (`isNotReported`), correcting the local rows' record id when the server names another.
import { saveProgress } from '@app/api/main/study';
import { stored } from './stored';
import { setLessonId } from './tables/play-progress';

/** Start-up: posts the progress record still pending in `isNotReported`, if any. */
export function fnInterruptSyncRequest(): void {
  const pending = stored.isNotReported.get();
  if (pending === '' || pending === 'false') return;
  fnSaveRequest(pending);
}

/** How many times one start-up resend posts a record again under the id the server names. */
export const MAX_REPOSTS = 5;

interface ProgressCopy {
  id?: unknown;
  videoId?: unknown;
  classId?: unknown;
  userId?: unknown;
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
    setLessonId(newId, copy.videoId ?? null, copy.classId ?? null, copy.userId ?? null);
    copy.id = newId;
    postProgress(pending, JSON.stringify(copy), reposts + 1);
  });
}
