// The exam's answer uploads. No answer is ever lost or overtaken: each question has at most one save
// in flight, a newer answer waits for it and goes out next, a refused or unanswered save stays marked
// unsynced and is tried again, and `flush` sends whatever is unsynced before the paper is handed in.

export type SaveOutcome = 'ok' | 'refused' | 'failed';

export interface AnswerQueueOptions {
  /** posts one answer; never rejects */
  send(testId: string, myAnswer: string): Promise<SaveOutcome>;
  /** ms before an unsynced answer is tried again */
  retryMs?: number;
  /** failed saves in a row after which `onFailing` runs (once, until a save succeeds again) */
  failLimit?: number;
  onFailing?(): void;
  setTimer?(fn: () => void, ms: number): unknown;
  clearTimer?(t: unknown): void;
}

interface Slot {
  /** the newest answer given */
  answer: string;
  /** the answer the server holds, when known */
  synced?: string;
  inFlight: boolean;
  /** the learner answered again while a save was in flight */
  dirty: boolean;
  waiters: Array<() => void>;
}

export class AnswerQueue {
  private slots = new Map<string, Slot>();
  private failsInRow = 0;
  private warned = false;
  private retryTimer: unknown = null;
  private stopped = false;
  private readonly o: Required<Omit<AnswerQueueOptions, 'onFailing'>> & Pick<AnswerQueueOptions, 'onFailing'>;

  constructor(opts: AnswerQueueOptions) {
    this.o = {
      retryMs: 5000,
      failLimit: 3,
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      ...opts,
    };
  }

  /** Takes an answer; it goes out at once unless a save of the same question is in flight. */
  put(testId: string, myAnswer: string): void {
    const slot = this.slots.get(testId) ?? { answer: myAnswer, inFlight: false, dirty: false, waiters: [] };
    this.slots.set(testId, slot);
    slot.answer = myAnswer;
    if (slot.inFlight) slot.dirty = true;
    else this.sendSlot(testId, slot);
  }

  /** question ids whose newest answer the server does not hold yet */
  unsynced(): string[] {
    return [...this.slots].filter(([, s]) => s.synced !== s.answer || s.inFlight).map(([id]) => id);
  }

  /** Sends every unsynced answer now; true once all are synced, false when one could not be. */
  async flush(): Promise<boolean> {
    const ids = this.unsynced();
    await Promise.all(
      ids.map((id) => {
        const slot = this.slots.get(id) as Slot;
        return new Promise<void>((resolve) => {
          slot.waiters.push(resolve);
          if (!slot.inFlight) this.sendSlot(id, slot);
        });
      }),
    );
    return this.unsynced().length === 0;
  }

  /** No more retries (the window is closing or the paper was handed in). */
  stop(): void {
    this.stopped = true;
    if (this.retryTimer !== null) this.o.clearTimer(this.retryTimer);
    this.retryTimer = null;
  }

  private sendSlot(testId: string, slot: Slot): void {
    slot.inFlight = true;
    slot.dirty = false;
    const answer = slot.answer;
    void this.o.send(testId, answer).then((outcome) => {
      slot.inFlight = false;
      if (outcome === 'ok') {
        slot.synced = answer;
        this.failsInRow = 0;
        this.warned = false;
      } else {
        this.failsInRow += 1;
        if (this.failsInRow >= this.o.failLimit && !this.warned) {
          this.warned = true;
          this.o.onFailing?.();
        }
      }
      if (slot.dirty) {
        // a newer answer came meanwhile: it goes next, its waiters wait for it
        this.sendSlot(testId, slot);
        return;
      }
      const waiters = slot.waiters.splice(0);
      for (const w of waiters) w();
      if (outcome !== 'ok') this.scheduleRetry();
    });
  }

  private scheduleRetry(): void {
    if (this.stopped || this.retryTimer !== null) return;
    this.retryTimer = this.o.setTimer(() => {
      this.retryTimer = null;
      if (this.stopped) return;
      for (const [id, slot] of this.slots)
        if (!slot.inFlight && slot.synced !== slot.answer) this.sendSlot(id, slot);
    }, this.o.retryMs);
  }
}
