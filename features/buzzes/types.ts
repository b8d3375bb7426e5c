// The buzz records every buzz screen shares: a buzz is a `referrals` row, a match (one pro's
// copy of it) a `referral_matches` row.

import type { PendingBuzzRow } from '@/lib/database.types';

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

/** What the incoming-buzz drawer shows of one match: a row of `get_pending_buzzes`. */
export type PendingBuzz = PendingBuzzRow;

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
