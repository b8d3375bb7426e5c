import { NotBuiltTabScreen } from '@/features/frame';

// Not built yet: a later issue gives this screen its content.
export default function ProfileScreen() {
  return <NotBuiltTabScreen name="ProfileScreen" />;
}
