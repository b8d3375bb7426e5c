// Which member pressed Finish at the end of registration on this device and has not accepted the
// code of honor yet. A reload in between (the completion still landing on the backend, or landed
// with the code of honor on screen) comes back to the last step, which completes again (the
// backend answers a second completion as the first) and shows the code, instead of starting the
// registration over or skipping the code for good.
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/lib/platform/secureStore';

export const FINISHING_REGISTRATION_KEY = 'tovrin_finishing_registration';

// A store that cannot be written only loses the way back after a reload.
export const finishingRegistration = {
  mark: (memberId: string): Promise<void> =>
    setSecureItem(FINISHING_REGISTRATION_KEY, memberId).catch(() => {}),
  clear: (): Promise<void> => deleteSecureItem(FINISHING_REGISTRATION_KEY).catch(() => {}),
  read: (): Promise<string | null> => getSecureItem(FINISHING_REGISTRATION_KEY).catch(() => null),
};
