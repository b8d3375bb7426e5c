// The browser's focus inside a modal layer: it moves onto the layer's first control when the
// layer opens, Tab and Shift+Tab go round the layer's controls only, and when the layer closes
// the focus goes back to where it was (the button that opened it), or to the screen's heading when
// that control is gone.
import type { View } from 'react-native';

import { focusScreenHeading } from '@/ui/a11y/headingFocus';
import { isTopLayer } from '@/ui/overlay/modalKeys';

const STOPS =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function stopsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(STOPS)).filter(shownStop);
}

function shownStop(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');
}

export function holdModalFocus(view: View, layer: symbol): () => void {
  const root = view as unknown as HTMLElement;
  const previous = document.activeElement as HTMLElement | null;
  const enter = () => (stopsIn(root)[0] ?? root).focus({ preventScroll: true });
  enter();

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !isTopLayer(layer)) return;
    const stops = stopsIn(root);
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const last = stops.length - 1;
    if (last < 0) {
      event.preventDefault();
      root.focus({ preventScroll: true });
    } else if (event.shiftKey && at <= 0) {
      event.preventDefault();
      stops[last]!.focus();
    } else if (!event.shiftKey && (at < 0 || at === last)) {
      event.preventDefault();
      stops[0]!.focus();
    }
  };
  // A click or a script that puts the focus behind the layer brings it back in.
  const onFocusIn = (event: FocusEvent) => {
    if (isTopLayer(layer) && !root.contains(event.target as Node)) enter();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn);
    const active = document.activeElement;
    const focusLeft = !active || active === document.body || root.contains(active);
    if (!focusLeft) return;
    if (previous?.isConnected && previous !== document.body && shownStop(previous)) {
      previous.focus({ preventScroll: true });
    } else {
      focusScreenHeading();
    }
  };
}
