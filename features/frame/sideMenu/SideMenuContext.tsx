import { createContext, useContext } from 'react';
import type { View } from 'react-native';

export interface SideMenuContextValue {
  /** `opener` gets the screen reader's focus back when the menu closes. */
  openMenu: (opener?: View | null) => void;
}

export const SideMenuContext = createContext<SideMenuContextValue>({ openMenu: () => {} });

export function useSideMenu(): SideMenuContextValue {
  return useContext(SideMenuContext);
}
