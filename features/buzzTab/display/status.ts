// The status a screen shows for a buzz, from the receiving pro's side or the sender's, and the
// colours of its badge and of each pro's stage pill.
import type { ReceivedBuzz, SentBuzz } from '@/features/buzzes';
import { AMBER, ERROR, SUCCESS, TEXT_GRAY, TEXT_MUTED, WARNING, withAlpha } from '@/theme/colors';

export const BUZZ_DISPLAY_STATUSES = [
  'sent',
  'in_discussion',
  'completed',
  'not_taken',
  'passed',
  'rejected',
] as const;
export type BuzzDisplayStatus = (typeof BUZZ_DISPLAY_STATUSES)[number];

const OPEN: readonly BuzzDisplayStatus[] = ['sent', 'in_discussion'];
const CLOSED: readonly BuzzDisplayStatus[] = ['not_taken', 'passed', 'rejected'];

/** Still running: nobody answered yet, or the job is being discussed. */
export const isOpenStatus = (status: BuzzDisplayStatus) => OPEN.includes(status);
/** Ended without the job; a completed job is neither open nor closed. */
export const isClosedStatus = (status: BuzzDisplayStatus) => CLOSED.includes(status);

type ReceivedFields = Pick<ReceivedBuzz, 'closed_reason' | 'status' | 'stage'>;

/** Closed reasons decide before the status, and the status before the stage. */
export function mapReceivedStatus(buzz: ReceivedFields): BuzzDisplayStatus {
  if (buzz.closed_reason === 'job_completed') return 'completed';
  if (buzz.closed_reason === 'job_not_taken') return 'not_taken';
  if (buzz.closed_reason === 'rejected') return 'passed';
  if (buzz.status === 'closed') return 'not_taken';
  if (buzz.stage === 'in_discussion') return 'in_discussion';
  return 'sent';
}

/** From the matches alone; the referral's own status plays no part. */
export function mapSentStatus(buzz: Pick<SentBuzz, 'matches'>): BuzzDisplayStatus {
  const matches = buzz.matches ?? [];
  if (matches.some((m) => m.closed_reason === 'job_completed')) return 'completed';
  if (matches.length > 0 && matches.every((m) => m.closed_reason === 'rejected')) {
    return 'rejected';
  }
  if (matches.length > 0 && matches.every((m) => m.status === 'closed')) return 'not_taken';
  if (matches.some((m) => m.stage === 'in_discussion')) return 'in_discussion';
  return 'sent';
}

/** The home's reading: a buzz every pro passed on reads "Passed" there, not "Rejected". */
export function mapSentStatusHome(buzz: Pick<SentBuzz, 'matches'>): BuzzDisplayStatus {
  const status = mapSentStatus(buzz);
  return status === 'rejected' ? 'passed' : status;
}

export interface StatusBadgeConfig {
  label: string;
  bg: string;
  text: string;
  border: string;
}

/** A tint as a badge: a 20% wash, a 30% border and the tint itself for the text. */
function tinted(label: string, tint: string, text = tint): StatusBadgeConfig {
  return { label, bg: withAlpha(tint, 0.2), border: withAlpha(tint, 0.3), text };
}

const BADGES: Record<BuzzDisplayStatus, StatusBadgeConfig> = {
  sent: tinted('Sent, not viewed yet', AMBER),
  in_discussion: tinted('In Discussion', AMBER),
  completed: tinted('Job Completed', SUCCESS),
  not_taken: tinted('Job Not Taken', TEXT_MUTED),
  passed: tinted('Passed', ERROR),
  rejected: tinted('Rejected', ERROR),
};

export function getStatusBadgeConfig(status: string): StatusBadgeConfig | undefined {
  return Object.hasOwn(BADGES, status) ? BADGES[status as BuzzDisplayStatus] : undefined;
}

const PILLS: Record<string, StatusBadgeConfig> = {
  sent: tinted('Sent, not viewed yet', WARNING),
  in_discussion: tinted('In Discussion', WARNING),
  job_completed: tinted('Job Completed', SUCCESS),
  job_not_taken: tinted('Job Not Taken', TEXT_GRAY, TEXT_MUTED),
  rejected: tinted('Passed', ERROR),
};

/** A grey pill, for stages outside the known ones and the closed buzz's stand-in labels. */
export const greyPill = (label: string) => tinted(label, TEXT_GRAY, TEXT_MUTED);

/** The pill of one pro's match; a missing stage counts as "sent". */
export function matchPill(stage: string | null | undefined): StatusBadgeConfig {
  const key = stage ?? 'sent';
  return Object.hasOwn(PILLS, key) ? PILLS[key]! : greyPill(key);
}

export const getMatchStatusLabel = (stage: string | null | undefined) => matchPill(stage).label;

export function getMatchStatusStyle(stage: string | null | undefined) {
  const pill = matchPill(stage);
  return { backgroundColor: pill.bg, borderColor: pill.border };
}

export const getMatchStatusTextStyle = (stage: string | null | undefined) => ({
  color: matchPill(stage).text,
});
