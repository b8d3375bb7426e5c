// The root stack's screens and how each one comes in.
import type { NativeStackNavigationOptions } from 'expo-router';

import { BG } from '@/theme/colors';

/**
 * Shared look of the stack; a screen's own options below name what differs.
 */
export const rootStackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: BG },
  animation: 'fade',
  animationDuration: 450,
};

/**
 * The names are the root routes that isAcrossSignIn and keepsReachedRoute compare, such as
 * "(tabs)", "auth" and "legal", so renaming one here means changing those comparisons too.
 */
export const rootStackScreens: { name: string; options: NativeStackNavigationOptions }[] = [
  { name: '(tabs)', options: {} },
  { name: 'auth', options: {} },
  { name: 'registration', options: { animation: 'slide_from_right' } },
  { name: 'legal', options: {} },
  {
    name: 'send-buzz',
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  },
  { name: 'code-of-honor', options: { animation: 'slide_from_right' } },
];
