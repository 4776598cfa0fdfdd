/**
 * A step timer. Each tick runs the pending step; a step calls the function and makes the next step
 * pending when the answer is true-like or absent. A false-like answer (or an exception) pauses the
 * loop until `resume`.
 */
export class TimerLoop {
  private pending: (() => void) | null = null;
  private stopped = true;
  /** Set by `stop` for good: a later `start` runs the loop again, but `resume` stays withdrawn. */
  private resumeWithdrawn = false;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly fn: () => unknown) {}

  start(interval: number): void {
    this.stopped = false;
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = setInterval(() => this.pending?.(), interval);
    this.step();
  }

  resume(): void {
    if (!this.stopped && !this.resumeWithdrawn) this.pending = () => this.step();
  }

  /** Stops for good; the ticker is released. */
  stop(): void {
    this.stopped = true;
    this.resumeWithdrawn = true;
    this.pending = null;
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private step(): void {
    this.pending = null;
    let answer: unknown;
    try {
      answer = this.fn();
    } catch {
      answer = null;
    }
    if (!this.stopped && (answer === undefined || answer)) this.pending = () => this.step();
  }
}
