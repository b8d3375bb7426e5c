/*
 * Hands the phone route parameter to VerifyScreen.
 */
import { useLocalSearchParams } from 'expo-router';

import { VerifyScreen } from '@/components/auth/VerifyScreen';

export default function VerifyRoute() {
  const { phone } = useLocalSearchParams<{ phone?: string }>();
  // An absent parameter, or an array from a repeated one, becomes an empty string.
  return <VerifyScreen phone={typeof phone === 'string' ? phone : ''} />;
}
