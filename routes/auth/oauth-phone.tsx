/*
 * Renders the sign-in feature's `OAuthPhoneScreen` at this route, without props.
 */
import { OAuthPhoneScreen } from '@/features/signIn';

export default function OAuthPhoneRoute() {
  return <OAuthPhoneScreen />;
}
