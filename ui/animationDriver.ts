// Which driver runs an animation. The native one keeps it off the JS thread on the phone; the web
// has none. Under Jest a native-driven animation ends at once, so tests that must see one midway
// switch to the JS driver, which their fake timers step frame by frame.
import { Platform } from 'react-native';

let jsDriverOnly = false;

export function nativeDriver(): boolean {
  return !jsDriverOnly && Platform.OS !== 'web';
}

/** For tests: run every animation on the JS driver (`true`) or the usual one (`false`). */
export function driveAnimationsInJs(on: boolean): void {
  jsDriverOnly = on;
}
