/*
 * Renders the sign-in feature's `PhoneScreen` at this route, without props.
 */
import { PhoneScreen } from '@/features/signIn';

export default function PhoneRoute() {
  return <PhoneScreen />;
}
