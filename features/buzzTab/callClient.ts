import { Linking } from 'react-native';

/** Opens the dialer on the client's number as stored. */
export function callClient(phone: string) {
  Linking.openURL(`tel:${phone}`).catch(() => {});
}
