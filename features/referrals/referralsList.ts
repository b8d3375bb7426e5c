// The referrals list's words and colours. A buzz's own status is "open" or "closed" for everyone;
// what this list shows is the member's status of a buzz sent to them, taken from the member's
// match by the same rule as the received buzzes of the buzz tab, so both lists agree.
import { mapReceivedStatus, type BuzzDisplayStatus } from '@/features/buzzTab';
import {
  Colors,
  REFERRAL_STATUS_COLORS,
  REFERRAL_STATUS_TEXT,
  type Palette,
} from '@/theme/palettes';

export interface ReferralListItem {
  id: string;
  ref_number: number;
  status: string;
  customer_name: string | null;
  created_at: string;
}

const LIST_STATUS: Record<BuzzDisplayStatus, string> = {
  sent: 'offered',
  in_discussion: 'accepted',
  // A match closes as completed only once the job's commission is paid and approved.
  completed: 'completed_approved',
  passed: 'rejected',
  not_taken: 'not_taken',
  // Only a sent buzz is "rejected" by all its pros; the list holds received ones.
  rejected: 'rejected',
};

export function referralListStatus(match: {
  stage: string;
  status: string;
  closed_reason: string | null;
}): string {
  return LIST_STATUS[mapReceivedStatus(match)];
}

/** "#000042"; a number of more than six digits shows whole. */
export function formatRefNumber(refNumber: number): string {
  return `#${String(refNumber).padStart(6, '0')}`;
}

/** "completed_approved" reads "Completed Approved". */
export function formatReferralStatus(status: string): string {
  return status
    .split('_')
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export function getStatusColor(status: string, palette: Palette): string {
  return REFERRAL_STATUS_COLORS[status] ?? palette.mutedForeground;
}

/** The readable shade of the status colour for the badge's text. */
export function getStatusTextColor(status: string, appearance: keyof typeof Colors): string {
  const shades = REFERRAL_STATUS_TEXT[appearance];
  return shades[status] ?? shades.other!;
}
