/*
 * Hands the route's `phone` parameter to `VerifyScreen`, as an empty string when absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { VerifyScreen } from '@/features/signIn';

export default function VerifyRoute() {
  const { phone } = useLocalSearchParams<{ phone?: string }>();
  return <VerifyScreen phone={typeof phone === 'string' ? phone : ''} />;
}
