/*
 * Stacks the sign-in screens without a header on the app's background. Screens switch without
 * animation unless they set their own: oauth-phone fades in, the other steps slide in from the
 * right.
 */
import { Stack } from 'expo-router';

import { BG } from '@/theme/colors';

export default function AuthLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: BG },
        animation: 'none',
      }}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="phone" options={{ animation: 'slide_from_right' }} />
      <Stack.Screen name="verify" options={{ animation: 'slide_from_right' }} />
      <Stack.Screen name="oauth-phone" options={{ animation: 'fade' }} />
      <Stack.Screen name="oauth-verify" options={{ animation: 'slide_from_right' }} />
    </Stack>
  );
}
