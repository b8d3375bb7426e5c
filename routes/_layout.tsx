/*
 * Builds the app's root. Module-level calls set up error events, motion, notifications, text
 * direction and the splash before RootLayout first renders; the layout then wraps the root stack
 * in its providers and layers. Start-up state lives in a controller and the update state in a
 * watcher store, both read through useSyncExternalStore. Effects tell the controller about the
 * font, navigation and focused route, and its state decides whether a loading, failure or blocking
 * layer covers the screens.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Stack, useNavigationContainerRef } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import {
  CoveredContent,
  LoadingLayer,
  BlockingLayers,
  ProfileLoadFailed,
  rootStackScreens,
  rootStackScreenOptions,
  rootScreenLayout,
  createRootServices,
  isLoadingCovering,
  hideSplash,
  holdSplash,
  styleNavigationBar,
} from '@/features/startup';
import { sessionService, sessionState } from '@/lib/session/sessionService';
import { TapGuardLayer } from '@/ui/tapGuard/TapGuardLayer';
import { followMotionSetting } from '@/ui/animationDriver';
import { OverlayHost } from '@/ui/overlay/Overlay';
import { MessagesContext } from '@/features/frame';
import { useUnreadCount } from '@/features/messages';
import {
  SessionActionsContext,
  SessionStateContext,
  type SessionActions,
} from '@/lib/session/SessionContext';
import { logScreenView } from '@/lib/analytics';
import { isDevelopmentShell } from '@/lib/appInfo';
import { config } from '@/lib/config';
import { initSentry } from '@/lib/errorEvents';
import { queryClient } from '@/lib/queryClient';
import { PaymentProvider } from '@/lib/platform/payments';
import { notifications } from '@/lib/platform/push';
import { BG } from '@/theme/colors';

initSentry();
followMotionSetting();
if (!isDevelopmentShell()) {
  try {
    // Uncaught, a throw here would end the module's evaluation before RootLayout could be used.
    notifications.setForegroundPresentation();
  } catch {
    // Notifications then show only outside the app.
  }
}
// Two separate switches: the first keeps a right-to-left device language from mirroring the
// layout, the second turns off a forced direction.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);
styleNavigationBar();
// Called at module load to come before the first render; the matching hideSplash is in
// RootLayout's first effect.
holdSplash();

interface FocusedRoute {
  name: string;
  state?: { index?: number; routes: readonly FocusedRoute[] };
}

/** The focused route of the app's own root stack, which the router holds under a route of its own. */
function focusedRootOf(root: FocusedRoute['state'] | undefined): string | null {
  // If '__root' holds a state focused on '(tabs)', the loop steps in once and returns '(tabs)',
  // without going down to the tab itself. A missing index means route 0, and a missing or empty
  // root gives null.
  let route: FocusedRoute | undefined = root?.routes[root.index ?? 0];
  while (route?.name === '__root' && route.state) {
    route = route.state.routes[route.state.index ?? 0];
  }
  return route?.name ?? null;
}

const SPACE_MONO = require('@/assets/fonts/SpaceMono-Regular.ttf');

export default function RootLayout() {
  // The function itself is passed, so React calls it for the initial state and later renders keep
  // the same services.
  const [services] = useState(createRootServices);
  const { controller, watchers } = services;
  // getState must return the same object until something changes, or React would keep
  // re-rendering.
  const startup = useSyncExternalStore(controller.subscribe, controller.getState);
  const watched = useSyncExternalStore(watchers.subscribe, watchers.getState);
  const [fontLoaded, fontError] = useFonts({ SpaceMono: SPACE_MONO });
  const navigationRef = useNavigationContainerRef();
  // Nothing sets this back to true, so once the loading layer reports itself hidden it stays
  // unmounted, even if start-up state would cover again.
  const [loadingMounted, setLoadingMounted] = useState(true);

  useEffect(() => {
    // The returned function becomes the effect's cleanup, so the services stop when the layout
    // unmounts.
    const stop = services.start();
    // The loading layer already covers the screen.
    hideSplash();
    return stop;
  }, [services]);

  // No text uses the font, so one that fails to load must not hold the start forever.
  useEffect(() => {
    if (fontLoaded || fontError) controller.setFontLoaded();
  }, [controller, fontLoaded, fontError]);

  useEffect(() => {
    // The route the app opened at is known before the start decides where to go.
    const ready = () => {
      const root = focusedRootOf(navigationRef.getRootState());
      if (root) controller.setFocusedRoot(root);
      controller.setNavReady();
    };
    if (navigationRef.isReady()) {
      ready();
      return;
    }
    // This listener stays on after the first ready event, so setFocusedRoot and setNavReady must
    // accept repeated calls.
    return navigationRef.addListener('state', () => {
      if (navigationRef.isReady()) ready();
    });
  }, [controller, navigationRef]);

  useEffect(() => {
    // Screen views are logged just for state changes after navReady; the effect runs again when
    // that flag turns true.
    if (!startup.navReady) return;
    return navigationRef.addListener('state', () => {
      // The app declares no typed route list, so the focused route is read by its name alone.
      const focused = navigationRef.getCurrentRoute() as { name?: string } | undefined;
      // getCurrentRoute gives the deepest focused route, such as 'messages', while the controller
      // is told the root one, such as '(tabs)'.
      if (focused?.name) logScreenView(focused.name);
      const root = focusedRootOf(navigationRef.getRootState());
      if (root) controller.setFocusedRoot(root);
    });
  }, [controller, navigationRef, startup.navReady]);

  // The client is passed in because this component renders QueryClientProvider itself and so sits
  // above that context. The user id is null without a session.
  const messages = useUnreadCount(startup.session?.user.id ?? null, { queryClient });
  const session = useMemo(
    () => sessionState(startup.session, startup.profile),
    [startup.session, startup.profile],
  );
  // Kept apart from the session state, so a profile change does not re-render components that use
  // just the actions.
  const sessionActions = useMemo<SessionActions>(
    () => ({ signOut: sessionService.signOut, reloadProfile: controller.reloadProfile }),
    [controller],
  );
  const handleLoadingHidden = useCallback(() => setLoadingMounted(false), []);

  return (
    <PaymentProvider
      publishableKey={startup.paymentKey}
      merchantIdentifier={config.stripeMerchantId}
    >
      <QueryClientProvider client={queryClient}>
        <SessionStateContext.Provider value={session}>
          <SessionActionsContext.Provider value={sessionActions}>
            <MessagesContext.Provider value={messages}>
              <View style={styles.root} testID="app.root">
                <CoveredContent covered={loadingMounted && isLoadingCovering(startup)}>
                  <Stack screenOptions={rootStackScreenOptions} screenLayout={rootScreenLayout}>
                    {rootStackScreens.map(({ name, options }) => (
                      <Stack.Screen key={name} name={name} options={options} />
                    ))}
                  </Stack>
                </CoveredContent>
                {/* Overlays draw above the screens; the start and blocking layers above them. */}
                <OverlayHost />
                {loadingMounted && (
                  <LoadingLayer
                    covering={isLoadingCovering(startup)}
                    onHidden={handleLoadingHidden}
                  />
                )}
                {startup.profileFailed && <ProfileLoadFailed onRetry={controller.retryProfile} />}
                <BlockingLayers
                  forceUpdateRequired={watched.forceUpdateRequired}
                  storeUrl={watched.storeUrl}
                  isSuspended={startup.isSuspended}
                />
                <StatusBar style="light" />
                <TapGuardLayer />
              </View>
            </MessagesContext.Provider>
          </SessionActionsContext.Provider>
        </SessionStateContext.Provider>
      </QueryClientProvider>
    </PaymentProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BG },
});
