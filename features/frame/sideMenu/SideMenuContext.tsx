import { createContext, useContext } from 'react';

export interface SideMenuContextValue {
  openMenu: () => void;
}

export const SideMenuContext = createContext<SideMenuContextValue>({ openMenu: () => {} });

export function useSideMenu(): SideMenuContextValue {
  return useContext(SideMenuContext);
}
