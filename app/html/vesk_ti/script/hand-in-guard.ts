// One hand-in at a time: the routes to a hand-in (header, answer sheet, countdown) are closed while one
// is under way and for good once one succeeded. Once the time is up no more answers are taken.

export type HandInState = 'open' | 'running' | 'done';

export class HandInGuard {
  state: HandInState = 'open';
  /** the time ran out: answers are no longer taken, a failed hand-in is tried again */
  timeUp = false;

  /** true when a hand-in may start now (and it is then under way) */
  begin(): boolean {
    if (this.state !== 'open') return false;
    this.state = 'running';
    return true;
  }

  end(ok: boolean): void {
    this.state = ok ? 'done' : 'open';
  }

  /** answers are taken until the time is up or the paper is in */
  get takesAnswers(): boolean {
    return !this.timeUp && this.state !== 'done';
  }

  /** the hand-in confirm may be offered */
  get canConfirm(): boolean {
    return this.state === 'open';
  }
}
