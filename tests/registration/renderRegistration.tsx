// Renders registration screens under an in-memory router with the overlay host, signed in as
// member "u1", so a test can follow their pushes and navigations.
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { OverlayHost } from '@/ui/overlay/Overlay';
import { Text } from '@/ui/text';
import { QueryWrapper, testQueryClient } from '@/tests/query';
import { TestSession } from '@/tests/session';

const stand = (name: string) =>
  function StandIn() {
    return <Text testID={`stand.${name}`}>{name}</Text>;
  };

/** Each screen given is drawn at its route; every other registration route draws a stand-in. */
export function renderRegistration(screens: Record<string, ComponentType>, initialUrl: string) {
  const client = testQueryClient();
  function Layout() {
    return (
      <QueryWrapper client={client}>
        <TestSession memberId="u1">
          <Slot />
          <OverlayHost />
        </TestSession>
      </QueryWrapper>
    );
  }
  const routes: Record<string, ComponentType> = {
    _layout: Layout,
    'registration/how-it-works': stand('how-it-works'),
    'registration/step1': stand('step1'),
    'registration/step2': stand('step2'),
    'registration/step3': stand('step3'),
    'registration/step4': stand('step4'),
    '(tabs)/hive': stand('hive'),
    ...screens,
  };
  return renderRouter(routes, { initialUrl });
}
