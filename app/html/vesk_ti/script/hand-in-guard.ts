// One hand-in at a time: the routes to a hand-in (header, answer sheet, countdown) are closed while one
// is under way and for good once one succeeded. A hand-in first gathers the answers still on their way
// (they are taken and go out before it), then puts the paper in; from then on no answer is taken, so
// none can be refused as too late. Once the time is up no more answers are given either: only those
// gathered for the hand-in go in.

export type HandInState = 'open' | 'gathering' | 'sending' | 'done';

export class HandInGuard {
  state: HandInState = 'open';
  /** the time ran out: answers are no longer given, a failed hand-in is tried again */
  timeUp = false;

  /** true when a hand-in may start now (it is then gathering the answers on their way) */
  begin(): boolean {
    if (this.state !== 'open') return false;
    this.state = 'gathering';
    return true;
  }

  /** every answer is in: the paper goes now, and no answer is taken any more */
  send(): void {
    if (this.state === 'gathering') this.state = 'sending';
  }

  end(ok: boolean): void {
    this.state = ok ? 'done' : 'open';
  }

  /** an answer handed to the exam window now is kept and sent */
  get takesAnswers(): boolean {
    return this.state === 'gathering' || (this.state === 'open' && !this.timeUp);
  }

  /** the hand-in confirm may be offered */
  get canConfirm(): boolean {
    return this.state === 'open';
  }
}
