// ARIA attributes that React Native's props do not carry but react-native-web writes to the page
// (invalid state, current page, described-by, heading level). Android gets the same facts from
// the labels, roles and states the components also set; there these attributes are left out.
import { Platform } from 'react-native';

export type WebAria = {
  'aria-invalid'?: boolean;
  'aria-current'?: 'page' | 'step' | 'true';
  'aria-describedby'?: string;
  'aria-haspopup'?: 'menu' | 'dialog' | 'listbox';
  /** A heading's level under the screen's title (the web makes every heading an h1). */
  'aria-level'?: number;
};

export function webAria(attributes: WebAria): object {
  return Platform.OS === 'web' ? attributes : {};
}

/**
 * A choice shown as chosen. The phone's readers say "selected" for every kind; the web allows a
 * selected state on tabs and options only, so there a chosen button is the current one and a
 * chosen menu item is a checked radio item of its menu.
 */
export function chosenState(chosen: boolean, kind: 'current' | 'menuitem'): object {
  if (Platform.OS !== 'web') return { 'aria-selected': chosen };
  return kind === 'current'
    ? { 'aria-current': chosen ? 'true' : undefined }
    : { role: 'menuitemradio', 'aria-checked': chosen };
}
