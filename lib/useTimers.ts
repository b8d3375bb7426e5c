// A component's timers: `later` and `every` start them, `cancel` stops one, and every timer still
// pending is cleared when the component unmounts, so no timer runs for a screen that has gone.
import { useEffect, useState } from 'react';

import { systemClock, TimerSet, type Clock } from '@/lib/clock';

export function useTimers(clock: Clock = systemClock): TimerSet {
  const [timers] = useState(() => new TimerSet(clock));
  useEffect(() => timers.clearAll, [timers]);
  return timers;
}
