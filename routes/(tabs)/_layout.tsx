import { Tabs } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SideMenu } from '@/components/sideMenu/SideMenu';
import { CustomTabBar } from '@/components/tabs/CustomTabBar';
import { BAR_TABS, TAB_SCREENS } from '@/components/tabs/tabTable';
import { AvailabilityContext } from '@/contexts/AvailabilityContext';
import { BuzzPopupContext, type BuzzPopupContextValue } from '@/contexts/BuzzPopupContext';
import { useSession } from '@/contexts/SessionContext';
import { SideMenuContext, type SideMenuContextValue } from '@/contexts/SideMenuContext';
import { useAvailabilityState } from '@/lib/availability';
import { BG } from '@/theme/colors';

// Until the popup scheduler sits here, screens asking for a buzz popup or a check get nothing.
const idleBuzzPopup: BuzzPopupContextValue = {
  showBuzzPopup: () => {},
  triggerBuzzCheck: () => {},
  buzzRefreshTrigger: 0,
};

export default function TabLayout() {
  const { memberId } = useSession();
  const availability = useAvailabilityState(memberId);
  const [menuOpen, setMenuOpen] = useState(false);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const sideMenu = useMemo<SideMenuContextValue>(() => ({ openMenu }), [openMenu]);

  return (
    <View style={styles.shell} testID="tabs.shell">
      <SideMenuContext.Provider value={sideMenu}>
        <AvailabilityContext.Provider value={availability}>
          <BuzzPopupContext.Provider value={idleBuzzPopup}>
            <Tabs
              tabBar={(props) => <CustomTabBar {...props} />}
              backBehavior="history"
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
            <SideMenu isOpen={menuOpen} onClose={closeMenu} />
          </BuzzPopupContext.Provider>
        </AvailabilityContext.Provider>
      </SideMenuContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: BG },
});
