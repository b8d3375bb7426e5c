import { NotBuiltTabScreen } from '@/components/frame/NotBuiltTabScreen';

// Not built yet: a later issue gives this screen its content.
export default function ReferralsScreen() {
  return <NotBuiltTabScreen name="ReferralsScreen" topBar="none" />;
}
