import { NotBuiltTabScreen } from '@/components/frame/NotBuiltTabScreen';

// Not built yet: a later issue gives this screen its content.
export default function BuzzScreen() {
  return <NotBuiltTabScreen name="BuzzScreen" />;
}
