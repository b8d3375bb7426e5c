/*
 * Passes the route's `phone` parameter to the screen, or an empty string when it is missing.
 */
import { useLocalSearchParams } from 'expo-router';

import { OAuthVerifyScreen } from '@/features/signIn';

export default function OAuthVerifyRoute() {
  const { phone } = useLocalSearchParams<{ phone?: string }>();
  return <OAuthVerifyScreen phone={typeof phone === 'string' ? phone : ''} />;
}
