// The records the hive screens build from the backend's answers, and the rules they share: the
// location text of a pro, the cleaned search text and the paging of the pro search.
import type { HiveInvitationRow, HiveMembersViewRow } from '@/lib/database.types';

export interface HiveMember {
  /** The membership's id. */
  id: string;
  memberId: string;
  name: string;
  phone: string;
  categories: string[];
  location: string;
  avatarUrl: string | null;
}

export interface PendingInvitation {
  id: string;
  invitedPhone: string;
  invitedName: string;
  createdAt: string;
}

export interface ProSearchRow {
  total_count?: number | string | null;
  id: string;
  full_name?: string | null;
  phone?: string | null;
  service_neighborhood?: string | null;
  service_radius_miles?: number | string | null;
  service_address?: string | null;
  category_names?: string[] | null;
  avatar_url?: string | null;
  hive_count?: number | string | null;
  mutual_hive_members?: number | string | null;
}

export interface ProSearchResult {
  id: string;
  name: string;
  phone: string;
  location: string;
  categories: string[];
  avatarUrl: string | null;
  hiveCount: number;
  mutualHiveMembers: number;
}

export type ProSort = 'hives' | 'mutual' | 'seniority';

export const PRO_SORT_LABELS: Record<ProSort, string> = {
  hives: 'Most Hives',
  mutual: 'Mutual Hive Members',
  seniority: 'Tovrin Seniority',
};

export const PRO_PAGE_SIZE = 30;

/** A count that may arrive as a number or a numeric text; anything else is 0. */
export function toCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** "Hyde Park (30 mi)", the neighbourhood alone without a radius, else the address, else "No address". */
export function locationText(
  neighborhood: string | null | undefined,
  radiusMiles: number | string | null | undefined,
  address: string | null | undefined,
): string {
  if (neighborhood) {
    const radius = toCount(radiusMiles);
    return radius ? `${neighborhood} (${radius} mi)` : neighborhood;
  }
  return address || 'No address';
}

export function buildHiveMember(
  row: HiveMembersViewRow,
  categoriesByProfile: ReadonlyMap<string, string[]>,
): HiveMember {
  return {
    id: row.hive_member_id ?? '',
    memberId: row.member_id ?? '',
    name: row.member_name || 'Unknown',
    phone: row.member_phone || '',
    categories: (row.member_id && categoriesByProfile.get(row.member_id)) || [],
    location: locationText(row.member_neighborhood, row.member_radius_miles, row.member_address),
    avatarUrl: row.member_avatar_url || null,
  };
}

/** Per profile, the non-empty category names in the order received. */
export function categoriesByProfile(
  rows: readonly { profile_id: string | null; category_name: string | null }[],
): Map<string, string[]> {
  const byProfile = new Map<string, string[]>();
  for (const row of rows) {
    if (!row.category_name || !row.profile_id) continue;
    const names = byProfile.get(row.profile_id) ?? [];
    names.push(row.category_name);
    byProfile.set(row.profile_id, names);
  }
  return byProfile;
}

export function buildPendingInvitation(
  row: Pick<HiveInvitationRow, 'id' | 'invited_phone' | 'invited_name' | 'created_at'>,
): PendingInvitation {
  return {
    id: row.id,
    invitedPhone: row.invited_phone,
    invitedName: row.invited_name ?? '',
    createdAt: row.created_at,
  };
}

export function buildProSearchResult(row: ProSearchRow): ProSearchResult {
  return {
    id: row.id,
    name: row.full_name || 'Unknown',
    phone: row.phone || '',
    location: locationText(row.service_neighborhood, row.service_radius_miles, row.service_address),
    categories: row.category_names ?? [],
    avatarUrl: row.avatar_url || null,
    hiveCount: toCount(row.hive_count),
    mutualHiveMembers: toCount(row.mutual_hive_members),
  };
}

/** The search text as the backend takes it: trimmed, inner runs of white space one blank. */
export function cleanSearchText(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** The number of matching pros over all pages, read from the first row. */
export function totalCountOf(rows: readonly ProSearchRow[]): number {
  return rows.length ? toCount(rows[0]!.total_count) : 0;
}

export function hasMorePages(page: number, totalCount: number): boolean {
  return (page + 1) * PRO_PAGE_SIZE < totalCount;
}
