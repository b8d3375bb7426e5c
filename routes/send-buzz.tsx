/*
 * Renders the buzz feature's `SendBuzzScreen` at this route, without props.
 */
import { SendBuzzScreen } from '@/features/sendBuzz';

export default function SendBuzzRoute() {
  return <SendBuzzScreen />;
}
