/*
 * Shows the shared `LegalPage` with its `privacy` kind at this route.
 */
import { LegalPage } from '@/features/signIn';

export default function PrivacyScreen() {
  return <LegalPage kind="privacy" />;
}
