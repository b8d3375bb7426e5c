// A burst of calls becomes one run, `ms` after the last of them; its owner cancels what is left.
import type { TimerHandle, TimerSet } from '@/lib/clock';

export interface Debounced {
  trigger(): void;
  cancel(): void;
}

export function debounced(timers: TimerSet, ms: number, run: () => void): Debounced {
  let pending: TimerHandle | null = null;
  const cancel = () => {
    if (pending != null) timers.cancel(pending);
    pending = null;
  };
  return {
    trigger() {
      cancel();
      pending = timers.later(() => {
        pending = null;
        run();
      }, ms);
    },
    cancel,
  };
}
