// Moves the focus to a step's heading each time the step changes (not when the view first
// shows: a screen's or a dialog's own focus rule covers that).
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusHeadingIn } from '@/ui/a11y/headingFocus';

/** Attach the ref to the view that holds the step; its first heading takes the focus. */
export function useStepFocus(step: unknown) {
  const ref = useRef<View>(null);
  const shown = useRef(step);
  useEffect(() => {
    if (Object.is(shown.current, step)) return;
    shown.current = step;
    focusHeadingIn(ref.current);
  }, [step]);
  return ref;
}
