// At most one blocking layer: a required update hides the paused card.
import { AccountPausedModal } from '@/components/root/AccountPausedModal';
import { ForceUpdate } from '@/components/root/ForceUpdate';
import { blockingLayer } from '@/lib/watchers/forceUpdate';

interface BlockingLayersProps {
  forceUpdateRequired: boolean;
  /**
   * Read only by the update layer; null sends its button to the download page.
   */
  storeUrl: string | null;
  isSuspended: boolean;
}

/**
 * The layer that is not chosen is not mounted at all, so its back handler and entrance animation
 * do not run either.
 */
export function BlockingLayers({
  forceUpdateRequired,
  storeUrl,
  isSuspended,
}: BlockingLayersProps) {
  const layer = blockingLayer(forceUpdateRequired, isSuspended);
  if (layer === 'force-update') return <ForceUpdate storeUrl={storeUrl} />;
  if (layer === 'account-paused') return <AccountPausedModal />;
  return null;
}
