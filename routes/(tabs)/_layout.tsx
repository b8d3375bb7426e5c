/*
 * Lays out the tab shell: the tab screens sit in a ModalScope, with the notices, side menu and
 * buzz drawers as siblings over them. The member id from the session feeds the availability state
 * and the popup scheduler, whose state fills the notices and drawers and whose dismiss methods
 * they call back. Three contexts pass the menu opener, the availability and the popup triggers to
 * the tree below.
 */
import { Tabs } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalScope } from '@/ui/overlay/ModalScope';
import { ReceiveNewBuzz } from '@/features/buzzDrawer';
import {
  InviteBonusNotice,
  JobCompletedNotice,
  usePopupScheduler,
  BuzzPopupContext,
  type BuzzPopupContextValue,
} from '@/features/popups';
import {
  AvailabilityContext,
  BAR_TABS,
  CustomTabBar,
  SideMenu,
  SideMenuContext,
  TAB_SCREENS,
  tabScreenLayout,
  useAvailabilityState,
  useMessages,
  type SideMenuContextValue,
} from '@/features/frame';
import { useSession } from '@/lib/session/SessionContext';
import { BG } from '@/theme/colors';

/**
 * A name in TAB_SCREENS without a BAR_TABS entry gets href null, expo-router's option for a route
 * that has no tab button.
 */
export default function TabLayout() {
  const { memberId } = useSession();
  const { refreshUnreadCount } = useMessages();
  const availability = useAvailabilityState(memberId);
  const { scheduler, state: popups } = usePopupScheduler(memberId, refreshUnreadCount);
  const [menuOpen, setMenuOpen] = useState(false);
  // A ref, since changing the opener needs no render of its own; setMenuOpen causes the one that
  // matters.
  const menuOpener = useRef<View | null>(null);
  const openMenu = useCallback((opener?: View | null) => {
    // Stored before the menu opens, so SideMenu finds the current opener; a call without one
    // clears the previous opener.
    menuOpener.current = opener ?? null;
    setMenuOpen(true);
  }, []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // openMenu never changes identity, so opening or closing the menu does not re-render this
  // context's consumers.
  const sideMenu = useMemo<SideMenuContextValue>(() => ({ openMenu }), [openMenu]);
  // Rebuilt when the scheduler changes, not when popup state does. The methods are passed without
  // their object, so they must not depend on being called on it.
  const buzzPopup = useMemo<BuzzPopupContextValue>(
    () => ({
      showBuzzPopup: scheduler.showBuzzPopup,
      triggerBuzzCheck: scheduler.triggerBuzzCheck,
    }),
    [scheduler],
  );

  // From the top: the drawers (the requested buzz above the incoming one), the side menu, the
  // notices (the invite notice above the job notice), the tab screens (hidden from the keyboard and
  // screen readers while any of those is open).
  return (
    <View style={styles.shell} testID="tabs.shell">
      <SideMenuContext.Provider value={sideMenu}>
        <AvailabilityContext.Provider value={availability}>
          <BuzzPopupContext.Provider value={buzzPopup}>
            <ModalScope testID="tabs.screens">
              <Tabs
                tabBar={(props) => <CustomTabBar {...props} />}
                backBehavior="history"
                screenLayout={tabScreenLayout}
                screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: BG } }}
              >
                {TAB_SCREENS.map((name) => (
                  <Tabs.Screen
                    key={name}
                    name={name}
                    options={name in BAR_TABS ? { title: BAR_TABS[name]?.label } : { href: null }}
                  />
                ))}
              </Tabs>
            </ModalScope>
            <JobCompletedNotice notice={popups.jobNotice} onDismiss={scheduler.dismissJobNotice} />
            <InviteBonusNotice
              notice={popups.inviteNotice}
              onDismiss={scheduler.dismissInviteNotice}
            />
            <View style={styles.menuLayer} pointerEvents="box-none">
              <SideMenu isOpen={menuOpen} onClose={closeMenu} opener={menuOpener} />
            </View>
            <ReceiveNewBuzz buzz={popups.incomingBuzz} onDismiss={scheduler.dismissIncomingBuzz} />
            <ReceiveNewBuzz
              buzz={popups.requestedBuzz}
              initialStage={popups.requestedBuzzStage}
              onDismiss={scheduler.dismissRequestedBuzz}
            />
          </BuzzPopupContext.Provider>
        </AvailabilityContext.Provider>
      </SideMenuContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: BG },
  // Between the notices' layer and the drawers' layer.
  menuLayer: { ...StyleSheet.absoluteFill, zIndex: 55, elevation: 55 },
});
