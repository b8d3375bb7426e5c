// One wizard controller for the life of the send-buzz screen, wired to the real pieces.
import { useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';

import { showAlert } from '@/ui/dialog/showAlert';
import { type TextInputRef } from '@/ui/text';
import { useSession } from '@/lib/session/SessionContext';
import { setSendBuzzActive } from '@/lib/session/handover';
import { fadeNextLayout } from '@/ui/layoutAnimation';
import { logEvent } from '@/lib/analytics';
import { queryClient } from '@/lib/queryClient';
import { systemClock } from '@/lib/clock';
import { logAppError } from '@/lib/errorEvents';
import { sendBuzzService, type SendBuzzService } from '@/features/sendBuzz/service';
import { SendBuzzWizard } from '@/features/sendBuzz/wizard/wizardController';
import { buzzKeys } from '@/features/buzzes';

export function animateLayout() {
  fadeNextLayout(300);
}

/**
 * The fields and the service are read only when the controller is first built; later renders may
 * pass new ones without effect. That suits refs, whose objects stay the same.
 */
export function useSendBuzzWizard(
  fields: { clientName: RefObject<TextInputRef | null>; category: RefObject<TextInputRef | null> },
  service: SendBuzzService = sendBuzzService,
) {
  const router = useRouter();
  const { memberId } = useSession();
  // The initializer form matters: a plain argument would build a new controller on each render and
  // throw it away.
  const [wizard] = useState(
    () =>
      new SendBuzzWizard({
        service,
        clock: systemClock,
        alert: (title, message) => showAlert(title, message),
        logAppError,
        logEvent,
        // With nothing to go back to, for instance when the screen was opened directly, closing
        // replaces it with the tabs.
        close: () => (router.canGoBack() ? router.back() : router.replace('/(tabs)')),
        animateLayout,
        focus: (field) => fields[field].current?.focus(),
      }),
  );
  // Both functions are passed without their object, so they have to work when called detached from
  // the controller.
  const state = useSyncExternalStore(wizard.subscribe, wizard.getState);

  // Attach comes before start, and the cleanup disposes the same instance that a rerun of the
  // effect would attach again. React's strict mode does exactly that in development. The active
  // flag is cleared in the cleanup, so it does not outlast the screen.
  useEffect(() => {
    wizard.attach();
    setSendBuzzActive(true);
    void wizard.start();
    return () => {
      setSendBuzzActive(false);
      wizard.dispose();
    };
  }, [wizard]);

  // Effects run in the order written, so on mounting start is called before the first member id is
  // set. A later change of session passes the new id on.
  useEffect(() => wizard.setMemberId(memberId), [wizard, memberId]);

  // A sent buzz changes the member's lists of sent buzzes wherever they are shown.
  useEffect(() => {
    if (state.sent) void queryClient.invalidateQueries({ queryKey: buzzKeys.all });
  }, [state.sent]);

  return { wizard, state };
}
