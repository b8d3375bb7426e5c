// The commission payment's stages. Their state is held by the drawer already; their own views
// come with the payment.
import { DrawerCard, Line, Title } from '@/components/buzz/parts';
import type { BuzzDrawerStage } from '@/lib/types';

const TITLES: Partial<Record<BuzzDrawerStage, string>> = {
  payment: 'Job Completed!',
  payment_step2: 'Job Completed!',
  payment_processing: 'Processing Payment',
  fee_pending: 'Payment Received',
  charge_failed: 'Payment Failed',
  insufficient_review: 'Payment Under Review',
  success_celebration: 'Awesome!',
};

export function PaymentStage({ stage, onClose }: { stage: BuzzDrawerStage; onClose: () => void }) {
  return (
    <DrawerCard onClose={onClose} testID={`buzz-${stage}`}>
      <Title>{TITLES[stage]}</Title>
      <Line muted>Paying the commission in the app is coming soon.</Line>
    </DrawerCard>
  );
}
