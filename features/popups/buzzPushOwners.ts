// The push module holds one tap and one receipt callback, while two tab shells can be open at
// once (a legal page's logo pushes home over the tabs). The newest open shell holds them; when
// it closes, the shell below gets them back, and with none open they are set back to none.
import type { BuzzPushHooks } from '@/features/popups/popupScheduler';

export interface BuzzPushCallbacks {
  tap: () => void;
  received: () => void;
}

const owners: BuzzPushCallbacks[] = [];

function apply(hooks: BuzzPushHooks): void {
  const top = owners[owners.length - 1];
  hooks.setOnBuzzNotificationTap(top?.tap ?? null);
  hooks.setOnBuzzNotificationReceived(top?.received ?? null);
}

/** Gives the push callbacks to these until the returned release is called. */
export function holdBuzzPush(hooks: BuzzPushHooks, callbacks: BuzzPushCallbacks): () => void {
  owners.push(callbacks);
  apply(hooks);
  return () => {
    const index = owners.indexOf(callbacks);
    if (index < 0) return;
    owners.splice(index, 1);
    apply(hooks);
  };
}
