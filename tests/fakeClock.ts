// A clock whose repeating timers run only when a test ticks it; one-shot timers never run.
import type { Clock } from '@/lib/clock';

export class FakeClock implements Clock {
  private intervals = new Map<number, () => void>();
  private next = 1;
  now = () => 0;
  setTimeout = () => 0;
  clearTimeout = () => {};
  setInterval = (run: () => void) => {
    this.intervals.set(this.next, run);
    return this.next++;
  };
  clearInterval = (handle: unknown) => {
    this.intervals.delete(handle as number);
  };
  /** Runs every repeating timer once. */
  tick() {
    [...this.intervals.values()].forEach((run) => run());
  }
  get running() {
    return this.intervals.size;
  }
}
