// The home's live reloads: every change on "home-hive-realtime" starts (again) a 500 ms wait,
// after which the home loads, so a burst gives one load. Nothing outlives the screen: the
// channel and the pending wait go when it goes or its member changes.
import { useEffect, useRef } from 'react';

import { useTimers } from '@/lib/useTimers';
import type { Clock } from '@/lib/clock';

import { debounced } from './debounce';
import { homeService, type HomeService } from './service';

export const REALTIME_DEBOUNCE_MS = 500;

export function useHomeRealtime(
  memberId: string | null,
  phone: string | null,
  reload: () => void,
  {
    service = homeService,
    clock,
  }: { service?: Pick<HomeService, 'followHome'>; clock?: Clock } = {},
) {
  const timers = useTimers(clock);
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  }, [reload]);

  useEffect(() => {
    if (!memberId) return;
    const refresh = debounced(timers, REALTIME_DEBOUNCE_MS, () => latestReload.current());
    const stop = service.followHome(memberId, phone, refresh.trigger);
    return () => {
      refresh.cancel();
      stop();
    };
  }, [memberId, phone, service, timers]);
}
