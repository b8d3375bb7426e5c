// The one clock of the app. Logic with time takes a `Clock` so tests can pass a fake one; the
// system clock looks the timer functions up on every call, so Jest's fake timers drive it too.
import { countResource, diagnosticsEnabled } from '@/lib/diagnostics';

/** A started timer, to be given back to the clock that made it. */
export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// The system clock's timers that have neither run (one-shot) nor been cleared, for the resource
// counts; kept only in builds that count.
const live = new Set<TimerHandle>();

function started(handle: TimerHandle): TimerHandle {
  live.add(handle);
  countResource('timers', 1);
  return handle;
}

function ended(handle: TimerHandle): void {
  if (live.delete(handle)) countResource('timers', -1);
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => {
    if (!diagnosticsEnabled) return setTimeout(run, ms);
    const handle = setTimeout(() => {
      ended(handle);
      run();
    }, ms);
    return started(handle);
  },
  clearTimeout: (handle) => {
    ended(handle);
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
  setInterval: (run, ms) =>
    diagnosticsEnabled ? started(setInterval(run, ms)) : setInterval(run, ms),
  clearInterval: (handle) => {
    ended(handle);
    clearInterval(handle as ReturnType<typeof setInterval>);
  },
};

/**
 * Timers of one owner (a screen, a watch), all cleared by one `clearAll` when the owner goes
 * away. A one-shot timer leaves the set once it has run.
 */
export class TimerSet {
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();

  constructor(private readonly clock: Clock = systemClock) {}

  readonly later = (run: () => void, ms: number): TimerHandle => {
    const handle = this.clock.setTimeout(() => {
      this.timeouts.delete(handle);
      run();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  };

  readonly every = (run: () => void, ms: number): TimerHandle => {
    const handle = this.clock.setInterval(run, ms);
    this.intervals.add(handle);
    return handle;
  };

  /** Stops one timer of this set, one-shot or repeating; a finished or foreign one is ignored. */
  readonly cancel = (handle: TimerHandle): void => {
    if (this.timeouts.delete(handle)) this.clock.clearTimeout(handle);
    if (this.intervals.delete(handle)) this.clock.clearInterval(handle);
  };

  readonly clearAll = (): void => {
    this.timeouts.forEach((handle) => this.clock.clearTimeout(handle));
    this.intervals.forEach((handle) => this.clock.clearInterval(handle));
    this.timeouts.clear();
    this.intervals.clear();
  };
}
