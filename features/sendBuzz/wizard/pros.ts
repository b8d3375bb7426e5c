// Matching pros of a buzz: their order, their texts, and the choices made among them.
import { initialsOf } from '@/lib/names';

export type MatchedPro = {
  profile_id: string;
  full_name: string | null;
  avatar_url: string | null;
  phone: string | null;
  /** When the pro joined the sender's hive (hive search only). */
  member_since?: string | null;
  /** Hives the pro shares with the sender (search beyond the hive only). */
  mutual_hive_members?: number | null;
  hive_count: number | null;
  distance_meters: number | null;
};

/** 1: the backend picks the best-fit pros; 2: the member names them. */
export type SendMethod = 1 | 2;

export const MAX_AUTO_SEND = 3;

function byFirstKey(a: MatchedPro, b: MatchedPro, hive: boolean): number {
  if (!hive) return (b.mutual_hive_members ?? 0) - (a.mutual_hive_members ?? 0);
  const at = a.member_since ? Date.parse(a.member_since) : NaN;
  const bt = b.member_since ? Date.parse(b.member_since) : NaN;
  if (Number.isNaN(at) || Number.isNaN(bt)) {
    return Number(Number.isNaN(at)) - Number(Number.isNaN(bt));
  }
  return at - bt;
}

function byDistance(a: MatchedPro, b: MatchedPro): number {
  const ad = a.distance_meters;
  const bd = b.distance_meters;
  if (ad == null || bd == null) return Number(ad == null) - Number(bd == null);
  return ad - bd;
}

/** A sorted copy: hive matches longest membership first, pros beyond it most shared hives first. */
export function sortPros(pros: readonly MatchedPro[], hive: boolean): MatchedPro[] {
  return [...pros].sort(
    (a, b) =>
      byFirstKey(a, b, hive) || (b.hive_count ?? 0) - (a.hive_count ?? 0) || byDistance(a, b),
  );
}

const DAY_MS = 86_400_000;
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function getMemberSinceText(time: string, now: number): string {
  const days = Math.floor((now - Date.parse(time)) / DAY_MS);
  const months = Math.floor(days / 30);
  if (months < 1) return plural(Math.max(days, 1), 'day');
  if (months < 12) return plural(months, 'month');
  const years = Math.floor(months / 12);
  const rest = months % 12;
  return rest === 0 ? plural(years, 'year') : `${plural(years, 'year')} & ${plural(rest, 'month')}`;
}

/** The first letters of the first two words, or "?" without a name. */
export function proInitials(fullName: string | null | undefined): string {
  return initialsOf(fullName, 2) || '?';
}

/** The choice with the id added at its end, or taken out when it was there. */
export function toggleId(choice: readonly string[], id: string): string[] {
  return choice.includes(id) ? choice.filter((c) => c !== id) : [...choice, id];
}

/** The numbers the smart-select row offers for a match count. */
export function autoSendOptions(matchCount: number): number[] {
  const limit = Math.min(matchCount, 10);
  return [1, 2, 3].filter((n) => n <= limit);
}

/** The auto-send count after the matches or the method changed: lowered to what is offered. */
export function clampAutoSendCount(count: number, matchCount: number, method: SendMethod): number {
  const limit = Math.min(matchCount, 10);
  return method === 1 && limit > 0 && count > limit ? limit : count;
}

export const matchCountTitle = (n: number) => `Found ${n} matching pro${n === 1 ? '' : 's'}`;
export const otherHivesText = (n: number) => `Trusted by ${n} other hive${n === 1 ? '' : 's'}`;

export function mutualText(count: number | null | undefined): string {
  const n = count ?? 0;
  return n === 0 ? 'No mutual hive members' : `${n} Mutual hive member${n === 1 ? '' : 's'}`;
}

export function appTrustText(hiveCount: number | null | undefined): string {
  const n = hiveCount ?? 0;
  return n > 0 ? otherHivesText(n) : 'Not yet a hive member';
}
