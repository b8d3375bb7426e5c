/*
 * Renders PhoneScreen for its route in the auth stack, without props.
 */
import { PhoneScreen } from '@/components/auth/PhoneScreen';

export default function PhoneRoute() {
  return <PhoneScreen />;
}
