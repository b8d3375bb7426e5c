// Renders sign-in and legal screens in a router of their own: the app's sign-in and legal
// stacks under a plain root stack with the overlay host the root layout provides in the app.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { OverlayHost } from '@/ui/overlay/Overlay';
import { QueryWrapper, testQueryClient } from '@/tests/query';
import AuthLayout from '@/routes/auth/_layout';
import LegalLayout from '@/routes/legal/_layout';

function TabsLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}

function Placeholder() {
  return null;
}

/** `screens` maps route files ("auth/phone") to what they render; others render nothing. */
export function renderSignIn(
  screens: Record<string, ComponentType>,
  initialUrl: string,
): ReturnType<typeof renderRouter> {
  const client = testQueryClient();
  function RootLayout() {
    return (
      <QueryWrapper client={client}>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        <OverlayHost />
      </QueryWrapper>
    );
  }
  return renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': Placeholder,
      '(tabs)/buzz': Placeholder,
      'auth/_layout': AuthLayout,
      'auth/index': Placeholder,
      'auth/phone': Placeholder,
      'auth/verify': Placeholder,
      'auth/oauth-phone': Placeholder,
      'auth/oauth-verify': Placeholder,
      'legal/_layout': LegalLayout,
      'legal/privacy': Placeholder,
      'legal/terms': Placeholder,
      ...screens,
    },
    { initialUrl },
  );
}
