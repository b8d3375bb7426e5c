// The status filters of the buzz tab's two lists.

import type { ReceivedBuzz, SentBuzz } from '@/features/buzzes';
import { mapReceivedStatus, mapSentStatus, type BuzzDisplayStatus } from './status';

/** None shows every buzz; a list passes any of its statuses. */
export type StatusFilterValue = BuzzDisplayStatus | readonly BuzzDisplayStatus[] | null;

/**
 * One entry of a tab's filter menu; the label is also what `getFilterLabel` hands back for the
 * value.
 */
export interface StatusFilterOption {
  label: string;
  value: StatusFilterValue;
}

export type BuzzTabName = 'received' | 'sent';

/**
 * The two statuses of a buzz still running, offered as a single choice on both tabs.
 */
const OPEN_FILTER: readonly BuzzDisplayStatus[] = ['sent', 'in_discussion'];

export const RECEIVED_FILTERS: readonly StatusFilterOption[] = [
  { label: 'All', value: null },
  { label: 'Open', value: OPEN_FILTER },
  { label: 'Passed', value: 'passed' },
  { label: 'Job Not Taken', value: 'not_taken' },
  { label: 'Job Completed', value: 'completed' },
];

/**
 * Differs from the received list in one entry: 'rejected' stands where that one has 'passed'.
 */
export const SENT_FILTERS: readonly StatusFilterOption[] = [
  { label: 'All', value: null },
  { label: 'Open', value: OPEN_FILTER },
  { label: 'Rejected', value: 'rejected' },
  { label: 'Job Not Taken', value: 'not_taken' },
  { label: 'Job Completed', value: 'completed' },
];

/**
 * Any name other than 'sent' gets the received filters.
 */
export const filtersOf = (tab: string) => (tab === 'sent' ? SENT_FILTERS : RECEIVED_FILTERS);

/** Equal by content: the same status, or the same statuses in the same order. */
export function sameFilter(a: StatusFilterValue, b: StatusFilterValue): boolean {
  // Arrays are compared item by item because `===` would fail for an equal list built elsewhere.
  // Order counts: `['in_discussion', 'sent']` does not match the open filter.
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((status, i) => status === b[i]);
  }
  return a === b;
}

/**
 * A value the tab does not offer reads as 'All', such as 'passed' on the sent tab.
 */
export function getFilterLabel(value: StatusFilterValue, tab: string): string {
  return filtersOf(tab).find((option) => sameFilter(option.value, value))?.label ?? 'All';
}

export function passesFilter(status: BuzzDisplayStatus, filter: StatusFilterValue): boolean {
  // The loose comparison lets undefined pass every buzz too.
  if (filter == null) return true;
  return typeof filter === 'string' ? filter === status : filter.includes(status);
}

/**
 * Filters on the derived display status, not the raw stage, and keeps the incoming order.
 */
export const filterReceived = (buzzes: readonly ReceivedBuzz[], filter: StatusFilterValue) =>
  buzzes.filter((buzz) => passesFilter(mapReceivedStatus(buzz), filter));

export const filterSent = (buzzes: readonly SentBuzz[], filter: StatusFilterValue) =>
  buzzes.filter((buzz) => passesFilter(mapSentStatus(buzz), filter));
