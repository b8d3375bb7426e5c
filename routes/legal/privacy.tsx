/*
 * Shows the shared LegalPage with its kind set to privacy.
 */
import { LegalPage } from '@/components/legal/LegalPage';

export default function PrivacyScreen() {
  return <LegalPage kind="privacy" />;
}
