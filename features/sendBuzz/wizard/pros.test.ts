/*
 * Checks the ordering, texts and choice helpers for matching pros, mostly as tables of input and
 * expected output. The functions are pure: the current time is passed in, and sorting must leave
 * its input alone. The `pro` builder fills the required fields with null, so each row names just
 * the fields that decide its case.
 */
import {
  appTrustText,
  autoSendOptions,
  clampAutoSendCount,
  getMemberSinceText,
  mutualText,
  proInitials,
  sortPros,
  toggleId,
  type MatchedPro,
} from './pros';

const pro = (profile_id: string, fields: Partial<MatchedPro> = {}): MatchedPro => ({
  profile_id,
  full_name: null,
  avatar_url: null,
  phone: null,
  hive_count: null,
  distance_meters: null,
  ...fields,
});

describe('sortPros', () => {
  // Each row holds a title, the hive flag, the input and the expected ids. In the last row all but
  // c tie at 0 mutual members; d then wins on hive_count 2, while a and b tie on everything and
  // keep their input order because the sort is stable.
  it.each([
    [
      'hive: oldest membership first, missing last',
      true,
      [
        pro('new', { member_since: '2025-03-01T00:00:00Z' }),
        pro('none'),
        pro('old', { member_since: '2024-01-01T00:00:00Z' }),
      ],
      ['old', 'new', 'none'],
    ],
    [
      'hive: same date, more other hives first, then nearer, then without a distance',
      true,
      [
        pro('far', { member_since: '2024-01-01T00:00:00Z', hive_count: 1, distance_meters: 900 }),
        pro('nodist', { member_since: '2024-01-01T00:00:00Z', hive_count: 1 }),
        pro('near', { member_since: '2024-01-01T00:00:00Z', hive_count: 1, distance_meters: 100 }),
        pro('trusted', { member_since: '2024-01-01T00:00:00Z', hive_count: 4 }),
      ],
      ['trusted', 'near', 'far', 'nodist'],
    ],
    [
      'app: more mutual hive members first, missing as 0, ties keep the backend order',
      false,
      [
        pro('a', { mutual_hive_members: 0 }),
        pro('b'),
        pro('c', { mutual_hive_members: 3 }),
        pro('d', { hive_count: 2 }),
      ],
      ['c', 'd', 'a', 'b'],
    ],
  ])('%s', (_name, hive, pros, order) => {
    // Array.prototype.sort works in place, so this copy is what would expose sortPros reordering
    // the caller's list.
    const given = [...pros];
    expect(sortPros(pros, hive).map((p) => p.profile_id)).toEqual(order);
    expect(pros).toEqual(given);
  });
});

describe('getMemberSinceText', () => {
  const now = Date.parse('2026-06-01T12:00:00Z');
  // Months are blocks of 30 days and years blocks of 12 such months: 400 days give 13 months, so 1
  // year & 1 month, and 720 days give exactly 2 years. Day 0 is raised to 1.
  it.each([
    [0, '1 day'],
    [29, '29 days'],
    [45, '1 month'],
    [70, '2 months'],
    [400, '1 year & 1 month'],
    [430, '1 year & 2 months'],
    [720, '2 years'],
  ])('%d days ago reads %p', (days, text) => {
    expect(getMemberSinceText(new Date(now - days * 86_400_000).toISOString(), now)).toBe(text);
  });
});

describe('choice helpers', () => {
  it('toggles ids in the order chosen', () => {
    expect(toggleId(toggleId(toggleId([], 'a'), 'b'), 'a')).toEqual(['b']);
    expect(toggleId(['b'], 'c')).toEqual(['b', 'c']);
  });

  // With 0 matches the limit is 0 and the count stays 3, so a later search with matches still
  // starts from it.
  it.each([
    // match count, offered numbers, count 3 after the change
    [0, [], 3],
    [1, [1], 1],
    [2, [1, 2], 2],
    [5, [1, 2, 3], 3],
  ])('%d matches offer %p and leave a count of 3 at %d', (matches, offered, clamped) => {
    expect(autoSendOptions(matches)).toEqual(offered);
    expect(clampAutoSendCount(3, matches, 1)).toBe(clamped);
  });

  it('never raises the count again, and leaves it alone for a manual choice', () => {
    expect(clampAutoSendCount(2, 5, 1)).toBe(2);
    expect(clampAutoSendCount(3, 2, 2)).toBe(3);
  });

  it.each([
    ['Ana Maria Ruiz', 'AM'],
    ['  cher ', 'C'],
    [null, '?'],
  ])('initials of %p are %p', (name, initials) => {
    expect(proInitials(name)).toBe(initials);
  });

  it.each([
    [0, 'No mutual hive members', 'Not yet a hive member'],
    [1, '1 Mutual hive member', 'Trusted by 1 other hive'],
    [3, '3 Mutual hive members', 'Trusted by 3 other hives'],
  ])('app row texts for %d', (n, mutual, trust) => {
    expect(mutualText(n)).toBe(mutual);
    expect(appTrustText(n)).toBe(trust);
  });
});
