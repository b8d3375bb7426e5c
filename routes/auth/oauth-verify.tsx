import { NotBuiltScreen } from '@/components/NotBuiltScreen';

// Not built yet: a later issue gives this screen its content.
export default function OAuthVerifyScreen() {
  return <NotBuiltScreen name="OAuthVerifyScreen" />;
}
