/*
 * Stacks the registration screens without a header, sliding in from the right by default.
 */
import { Stack } from 'expo-router';

import { BG } from '@/theme/colors';

export default function RegistrationLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: BG },
      }}
    />
  );
}
