// The tab shell's popup scheduler over the app's real pieces: the backend, the one realtime
// owner, the query client, the process flags, app-state changes and the push module.
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { systemClock } from '@/lib/clock';
import { isSendBuzzActive, onSendBuzzClosed } from '@/lib/session/handover';
import { appRealtime } from '@/lib/appRealtime';
import { loadPushModule, onForeground } from '@/features/startup';
import { PopupScheduler, type PopupState } from '@/features/popups/popupScheduler';
import { noticesService } from '@/features/popups/noticesService';

export function usePopupScheduler(
  memberId: string | null,
  refreshUnreadCount: () => void,
): { scheduler: PopupScheduler; state: PopupState } {
  const client = useQueryClient();
  const [scheduler] = useState(
    () =>
      new PopupScheduler({
        clock: systemClock,
        backend: noticesService,
        realtime: appRealtime,
        isSendBuzzActive,
        onSendBuzzClosed,
        invalidate: (keys: readonly QueryKey[]) =>
          keys.forEach((queryKey) => void client.invalidateQueries({ queryKey })),
        refreshUnreadCount,
        onForeground,
        loadPush: loadPushModule,
      }),
  );

  // The root's refresher may change; the scheduler calls the latest one.
  useEffect(() => {
    scheduler.setUnreadRefresher(refreshUnreadCount);
  }, [scheduler, refreshUnreadCount]);

  useEffect(() => {
    scheduler.start();
    return () => scheduler.dispose();
  }, [scheduler]);

  useEffect(() => {
    scheduler.setMember(memberId);
  }, [scheduler, memberId]);

  const state = useSyncExternalStore(scheduler.subscribe, scheduler.getState);
  return { scheduler, state };
}
