/*
 * Shows the shared LegalPage with its kind set to terms.
 */
import { LegalPage } from '@/components/legal/LegalPage';

export default function TermsScreen() {
  return <LegalPage kind="terms" />;
}
