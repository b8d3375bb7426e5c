/*
 * Lets a component below a provider open a buzz popup or start a buzz check; without a provider
 * the default functions do nothing.
 */
import { createContext, useContext } from 'react';

import type { BuzzDrawerStage, PendingBuzz } from '@/features/buzzes';

export interface BuzzPopupContextValue {
  showBuzzPopup: (buzz: PendingBuzz, stage: BuzzDrawerStage, onDismiss?: () => void) => void;
  triggerBuzzCheck: () => void;
}

export const BuzzPopupContext = createContext<BuzzPopupContextValue>({
  showBuzzPopup: () => {},
  triggerBuzzCheck: () => {},
});

export function useBuzzPopup(): BuzzPopupContextValue {
  return useContext(BuzzPopupContext);
}
