// The phone's own bars and splash screen around the start. The web build has its own layer
// beside this file, where none of them exist.
import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import { BG } from '@/theme/colors';

/** A dark navigation bar with light buttons; the app draws behind it, so its colour is ours. */
export function styleNavigationBar(): void {
  if (Platform.OS !== 'android') return;
  try {
    NavigationBar.setStyle('dark');
  } catch {
    // The bar keeps the system's look.
  }
  SystemUI.setBackgroundColorAsync(BG).catch(() => {});
}

/** Keeps the native splash up until the loading screen is drawn. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
