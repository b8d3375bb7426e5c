/*
 * Renders SendBuzzScreen, without props, for the root stack's send-buzz route.
 */
import { SendBuzzScreen } from '@/components/sendBuzz/SendBuzzScreen';

export default function SendBuzzRoute() {
  return <SendBuzzScreen />;
}
