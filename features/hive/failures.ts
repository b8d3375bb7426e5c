// What the hive screens tell the member about a failure: the app's own text for a lost
// connection, session or right, else the screen's fixed text for that action.
import { showAlert } from '@/ui/dialog/showAlert';

import { kindMessage, reportError } from '@/lib/errors';

/** The hive screens' text for a failure of an action with its own text `fallback`. */
export const failureText = kindMessage;

/** The console line, the error event (screen "hive") and, with `alert`, the native alert. */
export function hiveFailure(
  consoleLine: string,
  eventType: string,
  error: unknown,
  alert?: string,
): void {
  console.error(consoleLine, error);
  reportError(eventType, error, { screen: 'hive' });
  if (alert) showAlert('Error', failureText(error, alert));
}
