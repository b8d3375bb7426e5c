// Records and value sets shared across the app's subsystems.

import type { ProfileRow } from '@/lib/database.types';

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

export const MATCH_STAGES = [
  'sent',
  'in_discussion',
  'job_completed',
  'job_not_taken',
  'rejected',
] as const;
export type MatchStage = (typeof MATCH_STAGES)[number];

export const MATCH_STATUSES = ['open', 'closed'] as const;
export type MatchStatus = (typeof MATCH_STATUSES)[number];

export const MATCH_CLOSED_REASONS = [
  'job_completed',
  'job_not_taken',
  'rejected',
  'no_response',
  'auto_closed_referral_timeout',
  'other_pro_completed_job',
] as const;
export type MatchClosedReason = (typeof MATCH_CLOSED_REASONS)[number];

/** A buzz is a draft until it is sent, then open while it runs. */
export type BuzzStage = 'draft' | (string & {});
export type BuzzStatus = 'open' | (string & {});

export type BuzzPriority = 'new' | 'follow_up';

/** What the incoming-buzz drawer shows of one match. */
export interface PendingBuzz {
  match_id: string;
  referral_id: string;
  stage: MatchStage | string;
  status: MatchStatus | string;
  follow_up_at: string | null;
  sent_at: string | null;
  referrer_name: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  category_name: string;
  subcategory_name: string | null;
  description: string | null;
  address_text: string | null;
  priority: BuzzPriority;
}

/** Stages of the incoming-buzz drawer; the shell and the dashboards open it at "status_update". */
export const BUZZ_DRAWER_STAGES = [
  'preview',
  'full_details',
  'thank_you_declined',
  'status_update',
  'follow_up_selector',
  'thank_you_not_done',
  'follow_up_preview',
  'payment',
  'payment_step2',
  'payment_processing',
  'fee_pending',
  'charge_failed',
  'insufficient_review',
  'success_celebration',
] as const;
export type BuzzDrawerStage = (typeof BUZZ_DRAWER_STAGES)[number];

/** Amounts in cents (lib/money.ts). */
export interface JobCompletedNoticeData {
  jobId: string;
  referralId: string;
  amount: number;
  reporterName: string;
  categoryName: string;
  totalCommission: number;
  companyFee: number;
  stripeFee: number;
  customerName?: string;
  referralDate?: string;
}

export interface InviteBonusNoticeData {
  newMemberId: string;
  newMemberName: string;
  /** In cents. */
  amount: number;
}
