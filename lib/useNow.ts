// The time for texts that age ("5m ago"): read at the first draw and again every `everyMs`, so a
// screen left open shows its relative times moving on.
import { useEffect, useState } from 'react';

import { systemClock, type Clock } from '@/lib/clock';
import { useTimers } from '@/lib/useTimers';

export const AGE_REFRESH_MS = 15_000;

export function useNow(everyMs = AGE_REFRESH_MS, clock: Clock = systemClock): number {
  const [now, setNow] = useState(() => clock.now());
  const timers = useTimers(clock);
  useEffect(() => {
    const tick = timers.every(() => setNow(clock.now()), everyMs);
    return () => timers.cancel(tick);
  }, [clock, everyMs, timers]);
  return now;
}
