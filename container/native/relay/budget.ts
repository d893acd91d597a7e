// The relay's reply budget: the bytes of replies it holds at one time, across every request.

/** The bytes of replies the relay holds at one time, across every request. */
export class ReplyMemory {
  inUse = 0;
  constructor(readonly limit = 256 * 1024 * 1024) {}

  take(bytes: number): boolean {
    if (this.inUse + bytes > this.limit) return false;
    this.inUse += bytes;
    return true;
  }

  give(bytes: number): void {
    this.inUse -= bytes;
  }
}
