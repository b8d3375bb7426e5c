// The phone's back key for screens and dialogs that use it themselves.
import { BackHandler } from 'react-native';

/** `handler` answers true when it used the press; the latest listener is asked first. */
export function addBackListener(handler: () => boolean): { remove: () => void } {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
