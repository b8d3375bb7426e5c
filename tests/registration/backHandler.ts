// The hardware back key in tests: listeners are asked newest first, as on the phone.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

let listeners: (() => boolean | null | undefined)[] = [];

export function installBackHandler() {
  listeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  });
}

/** Presses the key; gives whether a listener took it. */
export function pressBack(): boolean {
  let taken = false;
  act(() => {
    for (const listener of [...listeners].reverse()) {
      if (listener()) {
        taken = true;
        return;
      }
    }
  });
  return taken;
}
