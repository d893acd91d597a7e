/*
 * Drives the answer queue with a hand-answered save service and hand-fired timers, so retries and
 * overlapping saves run without a network or a real retry delay. Each put or flush records its
 * sends at once in `calls`; the test settles them by index, in whatever order the case needs.
 * Those indexes count sends across the whole test, so an added or removed put shifts the later
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { AnswerQueue, type SaveOutcome } from './answer-queue';

/** a save service whose answers the test gives one by one */
function service() {
  const calls: Array<{ testId: string; myAnswer: string; reply: (o: SaveOutcome) => Promise<void> }> = [];
  const send = (testId: string, myAnswer: string) =>
    new Promise<SaveOutcome>((resolve) => {
      calls.push({
        testId,
        myAnswer,
        reply: async (o) => {
          resolve(o);
          // Resolving only queues the promise callbacks; waiting one macrotask lets the queue
          // record the outcome and send any follow-up before the test checks.
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  return { calls, send };
}

function timers() {
  const pending: Array<() => void> = [];
  return {
    pending,
    // push returns the new length, a non-null number, which the queue keeps as its timer handle;
    // clearing can empty the whole list because a queue holds at most one timer.
    setTimer: (fn: () => void) => pending.push(fn),
    clearTimer: () => {
      pending.length = 0;
    },
    fire: () => {
      // splice empties the list before the callbacks run, so a timer set later waits for the next
      // fire.
      for (const f of pending.splice(0)) f();
    },
  };
}

describe('AnswerQueue', () => {
  it('one save per question in flight; the newest answer goes next, never an older one after it', async () => {
    const s = service();
    const t = timers();
    const q = new AnswerQueue({ send: s.send, ...t });
    q.put('q1', 'A');
    q.put('q1', 'B');
    q.put('q1', 'C');
    q.put('q2', 'X');
    // B and C only overwrite the waiting answer while A is in flight, so B is never sent and one
    // follow-up carries C.
    expect(s.calls.map((c) => `${c.testId}=${c.myAnswer}`)).toEqual(['q1=A', 'q2=X']);
    await s.calls[0].reply('ok');
    expect(s.calls.map((c) => `${c.testId}=${c.myAnswer}`)).toEqual(['q1=A', 'q2=X', 'q1=C']);
    await s.calls[1].reply('ok');
    await s.calls[2].reply('ok');
    expect(q.unsynced()).toEqual([]);
  });

  it('a save that may pass later stays unsynced, is retried, and the learner is told once', async () => {
    const s = service();
    const t = timers();
    let told = 0;
    const q = new AnswerQueue({ send: s.send, failLimit: 2, onFailing: () => told++, ...t });
    q.put('q1', 'A');
    await s.calls[0].reply('retry');
    expect(q.unsynced()).toEqual(['q1']);
    expect(told).toBe(0);
    t.fire();
    expect(s.calls[1].myAnswer).toBe('A');
    await s.calls[1].reply('retry');
    // With failLimit 2 the second failure in a row reaches the limit; the third stays silent until
    // a success resets the warning.
    expect(told).toBe(1);
    t.fire();
    await s.calls[2].reply('retry');
    expect(told).toBe(1);
    t.fire();
    await s.calls[3].reply('ok');
    expect(q.unsynced()).toEqual([]);
    expect(t.pending).toHaveLength(0);
  });

  it('flush sends every unsynced answer and tells whether all arrived', async () => {
    const s = service();
    const t = timers();
    const q = new AnswerQueue({ send: s.send, ...t });
    q.put('q1', 'A');
    q.put('q2', 'B');
    await s.calls[0].reply('retry');
    const done = q.flush();
    // q2 is still in flight: flush waits for it; q1 goes again at once
    expect(s.calls.map((c) => `${c.testId}=${c.myAnswer}`)).toEqual(['q1=A', 'q2=B', 'q1=A']);
    await s.calls[1].reply('ok');
    await s.calls[2].reply('ok');
    expect(await done).toBe(true);

    q.put('q3', 'C');
    const second = q.flush();
    await s.calls[3].reply('retry');
    expect(await second).toBe(false);
    // The timer from q1's first failure is still set, since flush does not clear it; q3's failure
    // therefore added none, and stop clears that one.
    q.stop();
    expect(t.pending).toHaveLength(0);
  });

  it('a refusal no retry changes is said once and set aside: not retried, not waited for, sent again only when answered again', async () => {
    const s = service();
    const t = timers();
    const refused: string[] = [];
    const q = new AnswerQueue({ send: s.send, onRefused: (id, why) => refused.push(`${id}:${why}`), ...t });
    q.put('q1', 'long');
    q.put('q2', 'B');
    await s.calls[0].reply({ refused: '答案过长' });
    expect(refused).toEqual(['q1:答案过长']);
    expect(t.pending).toHaveLength(0);
    expect(q.unsynced()).toEqual(['q2']);
    // the hand-in's flush waits for q2 only
    const done = q.flush();
    await s.calls[1].reply('ok');
    expect(await done).toBe(true);
    expect(s.calls).toHaveLength(2);
    q.put('q1', 'short');
    expect(s.calls[2].myAnswer).toBe('short');
    await s.calls[2].reply('ok');
    expect(q.unsynced()).toEqual([]);

    // refused while a newer answer waited: the newer one goes, nothing is said of the older
    q.put('q3', 'x');
    q.put('q3', 'y');
    await s.calls[3].reply({ refused: 'no' });
    expect(refused).toHaveLength(1);
    expect(s.calls[4].myAnswer).toBe('y');
  });

  it('flush also waits for answers taken while it runs, and retryNow sends at once what waits for the timer', async () => {
    const s = service();
    const t = timers();
    const q = new AnswerQueue({ send: s.send, ...t });
    q.put('q1', 'A');
    const done = q.flush();
    let finished = false;
    void done.then(() => {
      finished = true;
    });
    // The flush has already listed q1 alone; q2 is found when it checks again after q1 arrives.
    q.put('q2', 'B');
    await s.calls[0].reply('ok');
    expect(finished).toBe(false);
    await s.calls[1].reply('ok');
    expect(await done).toBe(true);

    q.put('q3', 'C');
    await s.calls[2].reply('retry');
    expect(t.pending).toHaveLength(1);
    q.retryNow();
    // The timer is cleared before the resend, otherwise it would trigger a further retry round
    // later.
    expect(t.pending).toHaveLength(0);
    expect(s.calls[3].myAnswer).toBe('C');
  });
});
