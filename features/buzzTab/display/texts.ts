// The texts the buzz cards and sheets show: ages, the pro count, the client while it is hidden,
// reminders and the spans between two moments.
import { fmtShortDate } from '@/lib/format';
import type { ReceivedBuzz } from '@/features/buzzes';
import { formatUSPhone } from '@/lib/phone';

import { mapReceivedStatus } from './status';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

function timeOf(iso: string | null | undefined): number | null {
  if (!iso) return null;
  const time = new Date(iso).getTime();
  return Number.isNaN(time) ? null : time;
}

/**
 * "5m ago", "3h ago", "Yesterday", else "Jun 5". A time ahead of the phone's clock (the server's
 * clock runs ahead of it) reads as just now, never as a negative age.
 */
export function formatRelativeDate(iso: string | null | undefined, now: number): string {
  const time = timeOf(iso);
  if (time == null) return '';
  const elapsed = Math.max(0, now - time);
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(elapsed / HOUR);
  if (hours < 24) return `${hours}h ago`;
  if (Math.floor(elapsed / DAY) === 1) return 'Yesterday';
  return fmtShortDate(iso!);
}

/** "Sent To (1 Pro)", "Sent To (3 Pros)". */
export function proCountLabel(matchCount: number): string {
  return `Sent To (${matchCount} ${matchCount === 1 ? 'Pro' : 'Pros'})`;
}

type ClientFields = Pick<ReceivedBuzz, 'stage' | 'status' | 'closed_reason'>;

/** The client stays hidden until the pro takes the buzz, and again once the pro passed it. */
export function isClientMasked(buzz: ClientFields): boolean {
  return buzz.stage === 'sent' || mapReceivedStatus(buzz) === 'passed';
}

const BULLETS = '•••••';

/** The name's first three characters and bullets; a name the backend masked keeps its form. */
export function maskName(name: string): string {
  return Array.from(name.replace(/•+$/, '')).slice(0, 3).join('') + BULLETS;
}

/** Only the area code shows: the tenth to eighth digits from the end. */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const area = digits.slice(Math.max(0, digits.length - 10), Math.max(0, digits.length - 7));
  return `(${area}) •••-••••`;
}

export interface ClientText {
  name: string | null;
  phone: string | null;
  masked: boolean;
}

/** The client of a received buzz as its card shows it, hidden or in full. */
export function clientText(
  buzz: ClientFields & Pick<ReceivedBuzz, 'customer_name' | 'customer_phone'>,
): ClientText {
  const masked = isClientMasked(buzz);
  const { customer_name: name, customer_phone: phone } = buzz;
  return {
    masked,
    name: name == null ? null : masked ? maskName(name) : name,
    phone: phone == null ? null : masked ? maskPhone(phone) : formatUSPhone(phone),
  };
}

/** "Reminder in 5h" up to two days ahead, then "Reminder in 3 days"; none once it has passed. */
export function reminderLabel(followUpAt: string | null | undefined, now: number): string | null {
  const time = timeOf(followUpAt);
  if (time == null || time <= now) return null;
  const hours = Math.max(1, Math.round((time - now) / HOUR));
  if (hours <= 48) return `Reminder in ${hours}h`;
  return `Reminder in ${Math.round(hours / 24)} days`;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "2 Days & 1 Hour", "1 Hour & 5 Mins", "0 Mins"; a span that runs backwards counts as none. */
export function formatDuration(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE);
  const totalHours = Math.floor(minutes / 60);
  const days = Math.floor(totalHours / 24);
  const hours = totalHours % 24;
  if (days > 0) return `${plural(days, 'Day')} & ${plural(hours, 'Hour')}`;
  if (hours > 0) return `${plural(hours, 'Hour')} & ${plural(minutes % 60, 'Min')}`;
  return plural(minutes % 60, 'Min');
}

/** The span between two stored moments, null when either is missing or unreadable. */
export function spanBetween(from: string | null | undefined, to: string | null | undefined) {
  const start = timeOf(from);
  const end = timeOf(to);
  return start == null || end == null ? null : end - start;
}

/** "…automatically closed after 2 days…", with "—" when the span is not known. */
export function autoClosedNotice(spanMs: number | null, ending: string): string {
  const days = spanMs == null ? null : Math.round(spanMs / DAY);
  const count = days == null ? '— days' : `${days} day${days === 1 ? '' : 's'}`;
  return `This referral was automatically closed after ${count} ${ending}`;
}

export { timeOf };
