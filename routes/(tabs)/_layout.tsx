import { Tabs } from 'expo-router';

import { BG } from '@/theme/colors';

// Not built yet: the tab shell, its tab bar and popups come with their own issue.
export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: BG } }}>
      <Tabs.Screen name="index" options={{ title: 'Home' }} />
      <Tabs.Screen name="hive" options={{ title: 'My Hive' }} />
      <Tabs.Screen name="buzz" options={{ title: 'My Buzz' }} />
      <Tabs.Screen name="profile" options={{ title: 'Profile' }} />
      <Tabs.Screen name="referrals" options={{ href: null }} />
      <Tabs.Screen name="earnings" options={{ href: null }} />
      <Tabs.Screen name="hives-im-in" options={{ href: null }} />
      <Tabs.Screen name="messages" options={{ href: null }} />
    </Tabs>
  );
}
