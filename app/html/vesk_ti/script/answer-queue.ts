// The exam's answer uploads. No answer is ever lost or overtaken: each question has at most one save
// in flight, a newer answer waits for it and goes out next, and a save that got no answer (or one that a
// later try may change) stays unsynced and is tried again. A refusal that no retry can change is set
// aside: the learner is told why, and the answer goes out again only when the question is answered
// again. `flush` sends whatever is unsynced before the paper is handed in or the window left.

/** the server holds the answer; try again later; or it said no for good, with its reason */
export type SaveOutcome = 'ok' | 'retry' | { refused: string };

export interface AnswerQueueOptions {
  /** posts one answer; never rejects */
  send(testId: string, myAnswer: string): Promise<SaveOutcome>;
  /** ms before an unsynced answer is tried again */
  retryMs?: number;
  /** failed saves in a row after which `onFailing` runs (once, until a save succeeds again) */
  failLimit?: number;
  onFailing?(): void;
  /** a save was refused for good */
  onRefused?(testId: string, reason: string): void;
  setTimer?(fn: () => void, ms: number): unknown;
  clearTimer?(t: unknown): void;
}

interface Slot {
  /** the newest answer given */
  answer: string;
  /** the answer the server holds, when known */
  synced?: string;
  /** the answer the server refused for good, when that is the newest */
  refused?: string;
  inFlight: boolean;
  /** the learner answered again while a save was in flight */
  dirty: boolean;
  /** the outcome of the last save, for those who wait on it */
  last?: SaveOutcome;
  waiters: Array<() => void>;
}

export class AnswerQueue {
  private slots = new Map<string, Slot>();
  private failsInRow = 0;
  private warned = false;
  private retryTimer: unknown = null;
  private stopped = false;
  private readonly o: Required<Omit<AnswerQueueOptions, 'onFailing' | 'onRefused'>> &
    Pick<AnswerQueueOptions, 'onFailing' | 'onRefused'>;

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
    slot.refused = undefined;
    if (slot.inFlight) slot.dirty = true;
    else this.sendSlot(testId, slot);
  }

  /** question ids whose newest answer the server does not hold yet, those set aside left out */
  unsynced(): string[] {
    return [...this.slots].filter(([, s]) => this.pending(s)).map(([id]) => id);
  }

  /** the newest answer of every question that is still to go, set aside ones left out */
  unsent(): Array<{ testId: string; myAnswer: string }> {
    return this.unsynced().map((testId) => ({ testId, myAnswer: (this.slots.get(testId) as Slot).answer }));
  }

  /**
   * Sends every unsynced answer now, and those taken meanwhile; true once none is left to go, false when
   * one could not go this time (it stays unsynced).
   */
  async flush(): Promise<boolean> {
    for (;;) {
      const ids = this.unsynced();
      if (ids.length === 0) return true;
      const outcomes = await Promise.all(ids.map((id) => this.sendAndWait(id)));
      if (outcomes.includes('retry')) return this.unsynced().length === 0;
    }
  }

  /** Tries every unsynced answer again now (the network is back). */
  retryNow(): void {
    if (this.stopped) return;
    if (this.retryTimer !== null) this.o.clearTimer(this.retryTimer);
    this.retryTimer = null;
    for (const [id, slot] of this.slots) if (!slot.inFlight && this.pending(slot)) this.sendSlot(id, slot);
  }

  /** No more retries (the window is closing or the paper was handed in). */
  stop(): void {
    this.stopped = true;
    if (this.retryTimer !== null) this.o.clearTimer(this.retryTimer);
    this.retryTimer = null;
  }

  private pending(s: Slot): boolean {
    return s.inFlight || (s.synced !== s.answer && s.refused !== s.answer);
  }

  private sendAndWait(testId: string): Promise<SaveOutcome | undefined> {
    const slot = this.slots.get(testId) as Slot;
    return new Promise((resolve) => {
      slot.waiters.push(() => resolve(slot.last));
      if (!slot.inFlight) this.sendSlot(testId, slot);
    });
  }

  private sendSlot(testId: string, slot: Slot): void {
    slot.inFlight = true;
    slot.dirty = false;
    const answer = slot.answer;
    void this.o.send(testId, answer).then((outcome) => {
      slot.inFlight = false;
      slot.last = outcome;
      if (outcome === 'ok') {
        slot.synced = answer;
        this.failsInRow = 0;
        this.warned = false;
      } else if (outcome !== 'retry') {
        // the server answered: it is reachable, and this answer will never be taken as it stands
        this.failsInRow = 0;
        if (!slot.dirty) {
          slot.refused = answer;
          this.o.onRefused?.(testId, outcome.refused);
        }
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
      if (outcome === 'retry') this.scheduleRetry();
    });
  }

  private scheduleRetry(): void {
    if (this.stopped || this.retryTimer !== null) return;
    this.retryTimer = this.o.setTimer(() => {
      this.retryTimer = null;
      this.retryNow();
    }, this.o.retryMs);
  }
}
