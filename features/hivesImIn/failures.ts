// What Hives I'm In does with a failure: the console line always; the error event (screen
// "hives-im-in") only for the pro search and the sending of requests; the alert where asked.
import { showAlert } from '@/ui/dialog/showAlert';
import { kindMessage, reportError } from '@/lib/errors';

export function hivesImInFailure(
  consoleLine: string,
  error: unknown,
  { event, alert }: { event?: string; alert?: string } = {},
): void {
  console.error(consoleLine, error);
  if (event) reportError(event, error, { screen: 'hives-im-in' });
  if (alert) showAlert('Error', kindMessage(error, alert));
}
