// Moves the focus to a step's heading each time the step changes. By default not when the view
// first shows (a screen's or a dialog's own focus rule covers that); a step that is a route of its
// own asks for it on mount too.
import { useEffect, useRef } from 'react';

import { focusHeadingIn } from '@/ui/a11y/headingFocus';

/** Attach the ref to the step's heading, or to the view that holds the step and its heading. */
export function useStepFocus<T extends object>(step: unknown, onMount = false) {
  const ref = useRef<T>(null);
  const shown = useRef<{ step: unknown } | null>(onMount ? null : { step });
  useEffect(() => {
    if (shown.current && Object.is(shown.current.step, step)) return;
    shown.current = { step };
    focusHeadingIn(ref.current);
  }, [step]);
  return ref;
}
