// How the inbox draws a message: its icon, title, body and "from" line by its kind, the day
// headers and the time of day. Plain functions of the message and, for day headers, of now.
import { toCents } from '@/lib/money';
import type { MessageData } from '@/features/messages/messageData';

/** One notice of the member's inbox, with the name of the member whose action caused it. */
export interface Message {
  id: string;
  recipient_id: string;
  actor_id: string | null;
  type: string;
  title: string;
  body: string;
  data: MessageData | null;
  is_read: boolean;
  /** ISO 8601; orders the list and gives the day header and the time. */
  created_at: string;
  actor: { full_name: string | null } | null;
}

export interface MessageLook {
  /** An Ionicons name. */
  icon: string;
  color: string;
  /** Whether the card names the actor ("from ..."). */
  showsFrom: boolean;
}

/** By display key: the type, or "welcome_no_bonus" for a welcome without the gift. */
export const MESSAGE_TYPE_ICONS: Record<string, MessageLook> = {
  join_request_received: { icon: 'notifications', color: '#FBBF24', showsFrom: false },
  invited_user_registered: { icon: 'send', color: '#60A5FA', showsFrom: false },
  job_reported_done: { icon: 'checkmark-circle', color: '#4ADE80', showsFrom: true },
  job_reported_not_done: { icon: 'close-circle', color: '#F87171', showsFrom: false },
  added_to_hive: { icon: 'people', color: '#C084FC', showsFrom: false },
  welcome: { icon: 'gift', color: '#FBBF24', showsFrom: true },
  welcome_no_bonus: { icon: 'rocket', color: '#60A5FA', showsFrom: true },
  payment_received: { icon: 'cash', color: '#4ADE80', showsFrom: false },
  invite_bonus_received: { icon: 'gift', color: '#10B981', showsFrom: false },
};

const OTHER_LOOK: MessageLook = { icon: 'notifications', color: '#9CA3AF', showsFrom: true };

/** Only a stored false counts: a welcome without the key still had its gift. */
export function displayKey(message: Pick<Message, 'type' | 'data'>): string {
  if (message.type === 'welcome' && message.data?.has_bonus === false) return 'welcome_no_bonus';
  return message.type;
}

export function messageLook(message: Pick<Message, 'type' | 'data'>): MessageLook {
  return MESSAGE_TYPE_ICONS[displayKey(message)] ?? OTHER_LOOK;
}

/** Dollars with two decimals and no thousands separator ("1234.50"). */
function plainDollars(cents: number): string {
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "Dana completed a Plumbing job. You earned $48.25": the commission less the card fee. */
export function commissionText(data: MessageData): string {
  const reporter = data.reporter_name || 'A pro';
  const earned = (toCents(data.amount) ?? 0) - (toCents(data.stripe_fee) ?? 0);
  return `${reporter} completed a ${data.category_name ?? ''} job. You earned $${plainDollars(earned)}`;
}

export function messageTitle(message: Message): string {
  return message.type === 'payment_received' ? 'Commission Earned!' : message.title;
}

export function messageBody(message: Message): string {
  if (message.type === 'payment_received' && message.data) return commissionText(message.data);
  return message.body;
}

/** "from Dana Whitfield" where the kind names its actor and the name is known, else null. */
export function fromLine(message: Message): string | null {
  const name = message.actor?.full_name;
  return messageLook(message).showsFrom && name ? `from ${name}` : null;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86_400_000;

/** The local calendar date of the moment, as "2026-3-14". */
export function getDateKey(createdAt: string): string {
  const d = new Date(createdAt);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function localMidnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The day header: "Today", "Yesterday", a weekday within the week, else "Mar 14[, 2025]". */
export function formatDateGroup(createdAt: string, now: number = Date.now()): string {
  const date = new Date(createdAt);
  const today = new Date(now);
  // Whole calendar days; rounding absorbs the hour that a change of daylight-saving time adds
  // to or takes from a day.
  const days = Math.round((localMidnight(today) - localMidnight(date)) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return WEEKDAYS[date.getDay()]!;
  const monthDay = `${MONTHS[date.getMonth()]} ${date.getDate()}`;
  return date.getFullYear() === today.getFullYear()
    ? monthDay
    : `${monthDay}, ${date.getFullYear()}`;
}

/** The local time of day on the 24-hour clock, "07:05". */
export function formatMessageTime(createdAt: string): string {
  const d = new Date(createdAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export type InboxRow =
  { kind: 'day'; key: string; title: string } | { kind: 'message'; key: string; message: Message };

/** The list as drawn: a day header above the first message of each local day. */
export function inboxRows(messages: Message[], now: number = Date.now()): InboxRow[] {
  const rows: InboxRow[] = [];
  let day: string | null = null;
  for (const message of messages) {
    const key = getDateKey(message.created_at);
    if (key !== day) {
      rows.push({
        kind: 'day',
        key: `day-${message.id}`,
        title: formatDateGroup(message.created_at, now),
      });
      day = key;
    }
    rows.push({ kind: 'message', key: message.id, message });
  }
  return rows;
}
