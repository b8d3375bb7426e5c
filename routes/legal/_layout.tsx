/*
 * Stacks the legal pages without a header, sliding in from the right by default.
 */
import { Stack } from 'expo-router';

import { BG } from '@/theme/colors';

export default function LegalLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: BG },
        animation: 'slide_from_right',
      }}
    />
  );
}
