/**
 * Cameras deliver many frames of one code. The code just read is passed over while it stays in
 * sight: until the camera has gone `windowMs` without seeing it. Only time with the scanner open
 * counts, so a code still under the camera when the scanner opens again is not read twice.
 */
export class RepeatFilter {
  private last: { code: string; seenAt: number } | undefined;
  private pausedAt: number | undefined;

  constructor(
    readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** True when `code`, seen now, is to be read. */
  takes(code: string): boolean {
    const at = this.now();
    if (this.last && this.last.code === code && at - this.last.seenAt < this.windowMs) {
      this.last.seenAt = at;
      return false;
    }
    this.last = { code, seenAt: at };
    return true;
  }

  /** The scanner closed: the window stands still until it opens again. */
  pause(): void {
    this.pausedAt ??= this.now();
  }

  resume(): void {
    if (this.pausedAt === undefined) return;
    if (this.last) this.last.seenAt += this.now() - this.pausedAt;
    this.pausedAt = undefined;
  }

  /** Nothing was read: any code is read next. */
  reset(): void {
    this.last = undefined;
    this.pausedAt = undefined;
  }
}
