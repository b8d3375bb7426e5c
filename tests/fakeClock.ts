// A clock that moves only when a test moves it: `advance(ms)` runs, in time order, every timer
// that falls due on the way (a repeating one as often as its period fits), and `tick()` moves to
// the next time a timer is due. So a timer set for the wrong delay is caught by the test's times.
import type { Clock } from '@/lib/clock';

interface Timer {
  run: () => void;
  due: number;
  /** The period of a repeating timer; null for a one-shot timer. */
  every: number | null;
}

export class FakeClock implements Clock {
  private timers = new Map<number, Timer>();
  private next = 1;
  private time: number;

  constructor(start = 0) {
    this.time = start;
  }

  now = () => this.time;

  setTimeout = (run: () => void, ms: number) => this.add(run, ms, null);
  clearTimeout = (handle: unknown) => {
    this.timers.delete(handle as number);
  };
  setInterval = (run: () => void, ms: number) => this.add(run, ms, Math.max(1, ms));
  clearInterval = (handle: unknown) => {
    this.timers.delete(handle as number);
  };

  /** Moves the time on by `ms`, running every timer due up to then. */
  advance(ms: number) {
    const until = this.time + ms;
    for (;;) {
      const due = this.firstDue();
      if (due === null || due[1].due > until) break;
      const [handle, timer] = due;
      this.time = timer.due;
      if (timer.every === null) this.timers.delete(handle);
      else timer.due += timer.every;
      timer.run();
    }
    this.time = until;
  }

  /** Moves the time to the next moment a timer is due and runs what is due then. */
  tick() {
    const due = this.firstDue();
    if (due !== null) this.advance(due[1].due - this.time);
  }

  /** How many timers are set. */
  get running() {
    return this.timers.size;
  }

  private add(run: () => void, ms: number, every: number | null) {
    const handle = this.next++;
    this.timers.set(handle, { run, due: this.time + Math.max(0, ms), every });
    return handle;
  }

  /** The timer due first; of two due at once, the one set first. */
  private firstDue(): [number, Timer] | null {
    let first: [number, Timer] | null = null;
    for (const entry of this.timers) {
      if (first === null || entry[1].due < first[1].due) first = entry;
    }
    return first;
  }
}
