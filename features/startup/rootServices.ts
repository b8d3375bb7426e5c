// The root's services over the real backend client, router, secure store and app state: the
// start-up controller, the root watchers and the push start, wired to one another.
import type { SupabaseClient } from '@supabase/supabase-js';
import { router } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';

import { appVersion, isDevelopmentShell } from '@/lib/appInfo';
import { systemClock, TimerSet, type Clock } from '@/lib/clock';
import { config } from '@/lib/config';
import { getDeviceModelString, getDeviceOsVersion } from '@/lib/device';
import * as handover from '@/lib/session/handover';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/lib/platform/secureStore';
import type { Realtime } from '@/lib/realtime';
import { appRealtime } from '@/lib/appRealtime';
import { followSignedInMember, logAppError } from '@/lib/errorEvents';
import { setErrorReporter } from '@/lib/errors';
import { PushStarter } from '@/features/startup/pushStarter';
import {
  StartupController,
  type StartupBackend,
  type StartupNavigation,
  type StartupSession,
} from '@/features/startup/startupController';
import { supabase } from '@/lib/supabase';
import { queryClient } from '@/lib/queryClient';
import { messageKeys } from '@/features/messages';
import { startupService } from '@/features/startup/startupService';
import { RootWatchers, type WatchersBackend } from '@/features/startup/watchers/rootWatchers';

type AuthEvents = Pick<SupabaseClient['auth'], 'onAuthStateChange'>;

/**
 * Reports every session change after the start to `listener`, each once the client has finished
 * reporting it (work on the client waits until then); gives the remover, which also drops a
 * change still waiting.
 */
export function followAuthChanges(
  auth: AuthEvents,
  listener: (session: StartupSession | null) => void,
  clock: Clock = systemClock,
): () => void {
  const pending = new TimerSet(clock);
  const { data } = auth.onAuthStateChange((event, session) => {
    // The start reads the stored session itself; the listener reports what changes after it.
    if (event === 'INITIAL_SESSION') return;
    pending.later(() => listener(session as StartupSession | null), 0);
  });
  return () => {
    pending.clearAll();
    data.subscription.unsubscribe();
  };
}

const startupBackend: StartupBackend = {
  ...startupService,
  onAuthChange: (listener) => followAuthChanges(supabase.auth, listener),
};

const watchersBackend: WatchersBackend = startupService;

const navigation: StartupNavigation = {
  replace: (route) => router.replace(route),
  afterTransitions: (done) => {
    // Running transitions keep the thread busy; the first idle moment plus one drawn frame
    // marks their end.
    let cancelled = false;
    let frame: number | null = null;
    const afterIdle = () => {
      if (!cancelled) frame = requestAnimationFrame(() => !cancelled && done());
    };
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(afterIdle) : null;
    const fallback = idle === null ? setTimeout(afterIdle, 0) : null;
    return () => {
      cancelled = true;
      if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      if (fallback !== null) clearTimeout(fallback);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  },
};

/** Calls the listener each time the app comes back to the foreground; gives the remover. */
export function onForeground(listener: () => void): () => void {
  let current: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (current !== 'active' && next === 'active') listener();
    current = next;
  });
  return () => subscription.remove();
}

export function loadPushModule(): Promise<typeof import('./pushService')> {
  // Loaded on demand: push is needed only once a registered member is signed in.
  return Promise.resolve().then(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./pushService') as typeof import('./pushService'),
  );
}

export interface RootServices {
  controller: StartupController;
  watchers: RootWatchers;
  /** The one realtime owner, for everything that follows row changes. */
  realtime: Realtime;
  /** Starts everything of the mount; gives the clean-up for when the root goes away. */
  start(): () => void;
}

export function createRootServices(): RootServices {
  const controller = new StartupController({
    clock: systemClock,
    flagStore: { get: getSecureItem, set: setSecureItem, remove: deleteSecureItem },
    backend: startupBackend,
    navigation,
    handover,
    livePaymentKey: config.stripeLivePublishableKey,
  });
  const version = appVersion();
  const watchers = new RootWatchers({
    backend: watchersBackend,
    realtime: appRealtime,
    onForeground,
    appVersion: version === 'unknown' ? null : version,
    deviceOsVersion: getDeviceOsVersion(),
    deviceModel: getDeviceModelString(),
    onSuspended: (isSuspended) => controller.setSuspended(isSuspended),
    onUnreadChanged: () => void queryClient.invalidateQueries({ queryKey: messageKeys.all }),
  });
  followSignedInMember(() => controller.getState().session?.user.id ?? null);
  setErrorReporter(logAppError);
  const push = new PushStarter({ load: loadPushModule, isDevelopmentShell: isDevelopmentShell() });

  return {
    controller,
    watchers,
    realtime: appRealtime,
    start() {
      let lastSession: StartupSession | null | undefined;
      const follow = () => {
        const { session, profile, isSuspended } = controller.getState();
        if (session !== lastSession) {
          lastSession = session;
          if (session !== undefined) watchers.setSession(session?.user.id ?? null);
        }
        push.update({ session, profile, isSuspended });
      };
      const unfollow = controller.subscribe(follow);
      const stopWatchers = watchers.start();
      const stopController = controller.start();
      return () => {
        unfollow();
        stopController();
        stopWatchers();
        push.dispose();
      };
    },
  };
}
