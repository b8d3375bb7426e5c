// The order of the received list: what needs the pro's answer first, then what is due.
import type { ReceivedBuzz } from '@/features/buzzes';

import { timeOf } from './texts';

type OrderFields = Pick<ReceivedBuzz, 'status' | 'stage' | 'sent_at' | 'follow_up_at'>;

const sentTime = (buzz: OrderFields) => timeOf(buzz.sent_at) ?? 0;

/** Due reminders, then buzzes without one, then reminders still ahead. */
function followUpGroup(buzz: OrderFields, now: number): 0 | 1 | 2 {
  const at = timeOf(buzz.follow_up_at);
  if (at == null) return 1;
  return at <= now ? 0 : 2;
}

function compareOpen(a: OrderFields, b: OrderFields, now: number): number {
  const aNew = a.stage === 'sent';
  const bNew = b.stage === 'sent';
  if (aNew !== bNew) return aNew ? -1 : 1;
  if (aNew) return sentTime(b) - sentTime(a);
  const group = followUpGroup(a, now) - followUpGroup(b, now);
  if (group !== 0) return group;
  if (followUpGroup(a, now) === 1) return sentTime(b) - sentTime(a);
  // Overdue: the longest overdue on top; ahead: the soonest on top.
  return timeOf(a.follow_up_at)! - timeOf(b.follow_up_at)!;
}

export function compareReceived(a: OrderFields, b: OrderFields, now: number): number {
  const aOpen = a.status === 'open';
  const bOpen = b.status === 'open';
  if (aOpen !== bOpen) return aOpen ? -1 : 1;
  return aOpen ? compareOpen(a, b, now) : sentTime(b) - sentTime(a);
}

/** A sorted copy; buzzes the rules do not tell apart keep the service's order. */
export function sortReceived<T extends OrderFields>(buzzes: readonly T[], now: number): T[] {
  return [...buzzes].sort((a, b) => compareReceived(a, b, now));
}
