/*
 * Renders OAuthPhoneScreen for its route in the auth stack, without props.
 */
import { OAuthPhoneScreen } from '@/components/auth/OAuthPhoneScreen';

export default function OAuthPhoneRoute() {
  return <OAuthPhoneScreen />;
}
