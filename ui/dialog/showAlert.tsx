// The product's alerts: the system's own alert on the phone. The web build draws its own (see
// showAlert.web.tsx), since React Native's alert does nothing in the browser.
// eslint-disable-next-line no-restricted-imports -- the one place that shows the system's alert
import { Alert } from 'react-native';

export interface AlertAction {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Shows an alert with its buttons; without buttons it has one OK. */
export function showAlert(
  ...alert: [title: string, message?: string, buttons?: AlertAction[]]
): void {
  Alert.alert(...alert);
}
