// The relay's memory budget: the bytes of the envelopes and replies it holds at one time, across every
// request. Each request holds a lease from the moment its envelope arrives until its reply has left: a reply
// is counted chunk by chunk as it comes in and given back piece by piece as it is written out. A chunk that
// would pass the limit is refused; a reservation (room for a reply of unknown size) waits its turn instead.

/** the default limit: what the relay may hold at once, on top of what the process needs anyway */
export const DEFAULT_BUDGET_BYTES = 256 * 1024 * 1024;

interface Waiter {
  bytes: number;
  grant: (ok: boolean) => void;
}

export class ReplyBudget {
  inUse = 0;
  private waiting: Waiter[] = [];
  constructor(readonly limit = DEFAULT_BUDGET_BYTES) {}

  /** a new lease: nothing held yet */
  lease(): Lease {
    return new Lease(this);
  }

  /** takes the bytes when they fit now (a reply under way is not held up by reservations waiting) */
  take(bytes: number): boolean {
    if (this.inUse + bytes > this.limit) return false;
    this.inUse += bytes;
    return true;
  }

  /** takes the bytes once they fit, first come first served; false when the deadline passes first */
  wait(bytes: number, deadline: number): Promise<boolean> {
    if (bytes > this.limit) return Promise.resolve(false);
    if (this.waiting.length === 0 && this.take(bytes)) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(
        () => {
          const i = this.waiting.indexOf(waiter);
          if (i >= 0) this.waiting.splice(i, 1);
          resolve(false);
          this.wake(); // the ones behind it may fit now
        },
        Math.max(0, deadline - Date.now()),
      );
      const waiter: Waiter = {
        bytes,
        grant: (ok) => {
          clearTimeout(timer);
          resolve(ok);
        },
      };
      this.waiting.push(waiter);
    });
  }

  give(bytes: number): void {
    this.inUse -= bytes;
    this.wake();
  }

  private wake(): void {
    while (this.waiting.length > 0 && this.inUse + this.waiting[0].bytes <= this.limit) {
      const first = this.waiting.shift() as Waiter;
      this.inUse += first.bytes;
      first.grant(true);
    }
  }
}

/** What one request holds of the budget. */
export class Lease {
  private held = 0;
  constructor(private readonly budget: ReplyBudget) {}

  get bytes(): number {
    return this.held;
  }

  /** holds `bytes` more, when they fit now */
  take(bytes: number): boolean {
    if (bytes <= 0) return true;
    if (!this.budget.take(bytes)) return false;
    this.held += bytes;
    return true;
  }

  /** holds `bytes` more once they fit; false when the deadline passes first */
  async reserve(bytes: number, deadline: number): Promise<boolean> {
    if (bytes <= 0) return true;
    if (!(await this.budget.wait(bytes, deadline))) return false;
    this.held += bytes;
    return true;
  }

  /** makes sure at least `total` bytes are held, taking the difference when it fits now */
  cover(total: number): boolean {
    return this.take(total - this.held);
  }

  /** gives back what is held beyond `total` */
  trim(total: number): void {
    const extra = this.held - Math.max(0, total);
    if (extra <= 0) return;
    this.held -= extra;
    this.budget.give(extra);
  }

  /** gives back everything; a lease may be released more than once */
  release(): void {
    this.trim(0);
  }
}
