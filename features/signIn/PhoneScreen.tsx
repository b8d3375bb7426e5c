// "/auth/phone": the number of a phone sign-in.
import { router } from 'expo-router';

import { PhoneEntry } from '@/features/signIn/PhoneEntry';

export function PhoneScreen({ send }: { send?: (phone: string) => Promise<void> }) {
  // As the first screen of the run there is nothing below to go back to.
  const onBack = () => (router.canGoBack() ? router.back() : router.replace('/auth'));
  return <PhoneEntry screen="phone" verifyRoute="/auth/verify" onBack={onBack} send={send} />;
}
