/*
 * Renders AuthScreen, without props, as the auth stack's index route.
 */
import { AuthScreen } from '@/components/auth/AuthScreen';

export default function AuthRoute() {
  return <AuthScreen />;
}
