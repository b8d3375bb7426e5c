// Says a short message through the screen reader without moving its focus: the number of
// suggestions a search found, for one. The phone has a call for it; the browser reads a polite
// live region kept for the purpose, off screen.
import { AccessibilityInfo, Platform } from 'react-native';

let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'a11y.announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export function announce(message: string): void {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(message);
    return;
  }
  const target = liveRegion();
  // The same words twice are a change too, so that a repeated count is read again.
  target.textContent = target.textContent === message ? `${message}\u00a0` : message;
}
