/*
 * Renders the sign-in feature's `AuthScreen` at this route, without props.
 */
import { AuthScreen } from '@/features/signIn';

export default function AuthRoute() {
  return <AuthScreen />;
}
