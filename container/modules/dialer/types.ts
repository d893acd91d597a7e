// The native module `dialer`: dials a number behind the system's confirmation prompt. A browser cannot
// dial: the container shows the prompt and records the number with the learner's answer.

export interface DialRecord {
  number: string;
  dialled: boolean;
}

export interface DialerModule {
  /** asks the learner to dial `number`; cb gets whether the call was placed */
  call(opts: { number: string }, cb?: (ret: { status: boolean; msg?: string }) => void): void;
}

export interface DialerControl extends DialerModule {
  /** for tests: every prompt, oldest first */
  calls(): DialRecord[];
}
