import { createContext, useContext } from 'react';

import type { BuzzDrawerStage, PendingBuzz } from '@/features/buzzes';

export interface BuzzPopupContextValue {
  showBuzzPopup: (buzz: PendingBuzz, stage: BuzzDrawerStage, onDismiss?: () => void) => void;
  triggerBuzzCheck: () => void;
  /** Rises each time the incoming-buzz popup is dismissed. */
  buzzRefreshTrigger: number;
}

export const BuzzPopupContext = createContext<BuzzPopupContextValue>({
  showBuzzPopup: () => {},
  triggerBuzzCheck: () => {},
  buzzRefreshTrigger: 0,
});

export function useBuzzPopup(): BuzzPopupContextValue {
  return useContext(BuzzPopupContext);
}
