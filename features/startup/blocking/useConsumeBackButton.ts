import { useEffect } from 'react';

import { addBackListener } from '@/lib/platform/backButton';

/** While mounted, the hardware back button does nothing: the blocking layers cannot be left. */
export function useConsumeBackButton(): void {
  useEffect(() => {
    const subscription = addBackListener(() => true);
    return () => subscription.remove();
  }, []);
}
