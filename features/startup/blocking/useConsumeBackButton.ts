import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While mounted, the hardware back button does nothing: the blocking layers cannot be left. */
export function useConsumeBackButton(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
}
