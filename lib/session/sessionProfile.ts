// The member's profile as start-up reads it, and what the sign-in screens hand over of it.

import type { ProfileRow } from '@/lib/database.types';
import type { Unchecked } from '@/lib/unchecked';

/** The `profiles` columns that start-up routes on. A handed-over profile may lack some. */
export type SessionProfile = Pick<ProfileRow, 'id'> &
  Partial<
    Pick<
      ProfileRow,
      | 'phone'
      | 'full_name'
      | 'registration_completed_at'
      | 'onboarding_step'
      | 'pro_status'
      | 'auth_provider'
      | 'is_test_user'
    >
  >;

export const SESSION_PROFILE_COLUMNS =
  'id, phone, full_name, registration_completed_at, onboarding_step, pro_status, auth_provider, is_test_user';

export interface GreetingValue {
  proName: string;
}

/** What a Google sign-in may have left in the account's metadata, unchecked. */
export type AccountMetadata = Unchecked<{ full_name: string; name: string }>;

/** The session as start-up reads it from the backend's auth. */
export interface StartupSession {
  access_token?: string;
  user: {
    id: string;
    app_metadata?: { provider?: string };
    user_metadata?: AccountMetadata;
  };
}
