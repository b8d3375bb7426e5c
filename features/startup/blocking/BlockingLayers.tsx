// At most one blocking layer: a required update hides the paused card.
import { AccountPausedModal } from '@/features/startup/blocking/AccountPausedModal';
import { ForceUpdate } from '@/features/startup/blocking/ForceUpdate';
import { blockingLayer } from '@/features/startup/watchers/forceUpdate';

interface BlockingLayersProps {
  forceUpdateRequired: boolean;
  /**
   * Null is passed on as it is; storeAddress in ForceUpdate then falls back to the download page.
   */
  storeUrl: string | null;
  isSuspended: boolean;
}

export function BlockingLayers({
  forceUpdateRequired,
  storeUrl,
  isSuspended,
}: BlockingLayersProps) {
  // The choice comes back as one value, so the two layers cannot be mounted together even when
  // both flags are true.
  const layer = blockingLayer(forceUpdateRequired, isSuspended);
  if (layer === 'force-update') return <ForceUpdate storeUrl={storeUrl} />;
  if (layer === 'account-paused') return <AccountPausedModal />;
  return null;
}
