// Registration step 3: the service area's choices and texts, and what the welcome page is
// opened with.
import type { RegistrationResult } from '@/features/registration/service';

export const RADIUS_OPTIONS = [5, 10, 20, 30, 45] as const;
export const DEFAULT_RADIUS = 20;

export const SELECT_ADDRESS = 'Please select an address from the list';
export const LOCATION_FAILED = 'Could not get location. Please try again.';

export type Step4Params = {
  bonusAmount: string;
  wasInvited: 'true' | 'false';
  inviterName: string;
};

/** What the welcome page is opened with: no gift, not invited and no name when unknown. */
export function step4Params(result: RegistrationResult | null): Step4Params {
  const amount = result?.bonus_amount;
  return {
    bonusAmount: amount === null || amount === undefined || amount === '' ? '0' : String(amount),
    wasInvited: result?.was_invited ? 'true' : 'false',
    inviterName: result?.inviter_name ?? '',
  };
}
