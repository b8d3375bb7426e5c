// Texts of the hive screens: the age of an invitation or request, the emphasised search hits, and
// the counted phrases.
import { initialsOf } from '@/lib/names';

const MINUTE = 60_000;

/** "just now", "5m ago", "3h ago", "1d ago", "2mo ago" (months of 30 days). */
export function formatTimeAgo(date: string | number | Date, now: number = Date.now()): string {
  const time = new Date(date).getTime();
  const minutes = Math.floor((now - time) / MINUTE);
  if (!(minutes >= 1)) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}d ago`;
  return `${Math.floor(days / 30)}mo ago`;
}

export interface HighlightSegment {
  text: string;
  hit: boolean;
}

/**
 * The text cut at every occurrence of the query, ignoring case, left to right and without
 * overlaps; the pieces keep the text's own letters. My Hive uses the query as typed, Hives I'm In
 * trims it first (`trim`).
 */
export function highlightSegments(
  text: string,
  query: string,
  options: { trim?: boolean } = {},
): HighlightSegment[] {
  const q = (options.trim ? query.trim() : query).toLowerCase();
  const lower = text.toLowerCase();
  if (!q || !lower.includes(q)) return [{ text, hit: false }];
  const segments: HighlightSegment[] = [];
  let at = 0;
  for (let hit = lower.indexOf(q, at); hit !== -1; hit = lower.indexOf(q, at)) {
    if (hit > at) segments.push({ text: text.slice(at, hit), hit: false });
    segments.push({ text: text.slice(hit, hit + q.length), hit: true });
    at = hit + q.length;
  }
  if (at < text.length) segments.push({ text: text.slice(at), hit: false });
  return segments;
}

/** "1 member", "3 members". */
export function counted(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

export function addedMessage(additions: number): string {
  return `${counted(additions, 'member')} added to your hive`;
}

export function mutualText(n: number): string {
  return n > 0 ? `${counted(n, 'Mutual hive member')}` : 'No mutual hive members';
}

export function trustedText(n: number): string {
  return n > 0 ? `Trusted by ${counted(n, 'other hive')}` : 'Not yet a hive member';
}

/** The first character of a name, upper-cased. */
export function getInitial(name: string): string {
  return initialsOf(name);
}

/** What the hive screens say when an action fails without a text of its own. */
export const HIVE_FAILURES = {
  loadMembers: 'Failed to load hive members',
  addMember: 'Failed to add member',
  addMembers: 'Failed to add members',
  sendInvitation: 'Failed to send invitation',
  removeMember: 'Failed to remove member',
} as const;
