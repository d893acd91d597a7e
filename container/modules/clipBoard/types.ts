// The native module `clipBoard`: the phone's clipboard. The container keeps the copied text itself (a
// browser lets a page write its clipboard only with focus in a secure context) and also hands it to the
// browser's clipboard where that is allowed.

export interface ClipBoardResult {
  status: boolean;
  msg?: string;
}

export interface ClipBoardModule {
  /** copies `value`; cb runs once the text is on the clipboard, after the call returns */
  set(opts: { value: string }, cb?: (ret: ClipBoardResult, err: ClipBoardResult | null) => void): void;
  /** reads the text on the clipboard ("" when nothing was copied) */
  get(cb: (ret: { value: string }) => void): void;
}

export interface ClipBoardControl extends ClipBoardModule {
  /** for tests: every text copied, oldest first */
  copied(): string[];
}
