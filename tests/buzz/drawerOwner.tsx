// The incoming-buzz drawer under test with an owner as the tab shell is one: it shows the buzz
// it is given and clears it when the drawer asks to close.
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReceiveNewBuzz } from '@/features/buzzDrawer/ReceiveNewBuzz';
import type { DrawerService } from '@/features/buzzDrawer/useBuzzDrawer';
import type { BuzzDrawerStage, PendingBuzz } from '@/features/buzzes/types';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Show = (buzz: PendingBuzz | null, stage?: BuzzDrawerStage) => void;

function Owner({
  service,
  onReady,
  onDismiss,
}: {
  service: DrawerService;
  onReady: (show: Show) => void;
  onDismiss: () => void;
}) {
  const [shown, setShown] = useState<{ buzz: PendingBuzz | null; stage?: BuzzDrawerStage }>({
    buzz: null,
  });
  useLayoutEffect(() => {
    onReady((buzz, stage) => setShown({ buzz, stage }));
  }, [onReady]);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ReceiveNewBuzz
        buzz={shown.buzz}
        initialStage={shown.stage}
        service={service}
        onDismiss={() => {
          onDismiss();
          setShown({ buzz: null });
        }}
      />
    </SafeAreaProvider>
  );
}

/** Renders the drawer's owner; `show` hands it a buzz (or none), as the tab shell would. */
export function renderDrawer(service: DrawerService) {
  let showBuzz: Show = () => {};
  const drawer = {
    dismissals: 0,
    show: (buzz: PendingBuzz | null, stage?: BuzzDrawerStage) => act(() => showBuzz(buzz, stage)),
  };
  render(
    <Owner
      service={service}
      onReady={(show) => {
        showBuzz = show;
      }}
      onDismiss={() => {
        drawer.dismissals += 1;
      }}
    />,
  );
  return drawer;
}
