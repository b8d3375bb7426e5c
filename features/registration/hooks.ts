// Listeners that several registration screens share, each attached while its owner needs it and
// removed when it goes away.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

import { registrationKeys } from '@/features/registration/queries';
import { addBackListener } from '@/lib/platform/backButton';

/**
 * The back key (and a browser's back button) runs the handler and never leaves the screen while
 * it is focused.
 */
export function useHardwareBack(handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = addBackListener(() => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}

/** The height of the on-screen keyboard while it shows, else 0. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * Back to the previous step once its data is loaded, for the footer's Back and the hardware key.
 * A press while a back is under way or while `blocked` does nothing.
 */
export function useStepBack(preload: () => Promise<unknown>, previous: Href, blocked: boolean) {
  const queryClient = useQueryClient();
  const mutationKey = registrationKeys.back(useId());
  const load = useMutation({ mutationKey, mutationFn: (loading: Promise<unknown>) => loading });
  const back = () => {
    // The cache knows at once that a load runs; the button hears it a moment later.
    if (blocked || queryClient.isMutating({ mutationKey }) > 0) return;
    // The load starts with the press; an answer after the screen is gone is dropped with its
    // callbacks.
    load.mutate((async () => preload())(), { onSuccess: () => router.navigate(previous) });
  };
  useHardwareBack(back);
  return { back, pending: load.isPending };
}
