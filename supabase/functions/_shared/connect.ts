// The member's payout account: the provider's connected account whose id the profile keeps.
import type Stripe from 'stripe';
import type { SupabaseClient } from '@supabase/supabase-js';

export interface PayoutAccount {
  accountId: string | null;
  onboardingComplete: boolean;
}

export async function payoutAccountOf(
  db: SupabaseClient,
  memberId: string,
): Promise<PayoutAccount> {
  const { data, error } = await db
    .from('profiles')
    .select('stripe_connect_account_id, stripe_connect_onboarding_complete')
    .eq('id', memberId)
    .single();
  if (error) throw error;
  const row = data as {
    stripe_connect_account_id: string | null;
    stripe_connect_onboarding_complete: boolean | null;
  };
  return {
    accountId: row.stripe_connect_account_id,
    onboardingComplete: row.stripe_connect_onboarding_complete === true,
  };
}

/** Verification is done once the provider has the details and lets the account be paid out. */
export const onboardingDone = (account: Stripe.Account): boolean =>
  account.details_submitted === true && account.payouts_enabled === true;

/** A failure of the provider that came with an answer (as opposed to none at all). */
export function providerAnswered(failure: unknown): boolean {
  const type = (failure as { type?: string } | null)?.type;
  return typeof type === 'string' && type !== 'StripeConnectionError' && type !== 'StripeAPIError';
}
