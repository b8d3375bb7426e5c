import { NotBuiltTabScreen } from '@/features/frame';

// Not built yet: a later issue gives this screen its content.
export default function HomeScreen() {
  return <NotBuiltTabScreen name="HomeScreen" />;
}
