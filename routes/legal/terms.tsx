/*
 * Shows the shared `LegalPage` with its `terms` kind at this route.
 */
import { LegalPage } from '@/features/signIn';

export default function TermsScreen() {
  return <LegalPage kind="terms" />;
}
