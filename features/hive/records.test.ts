/*
 * Checks the pure functions that turn backend rows into hive records. Tables of inputs cover the
 * location text, the cleaned search text and the paging, where one row feeds both the total and
 * the decision whether another page follows. The builders are then compared with whole objects, so
 * an added, lost or renamed field fails as well as a wrong default.
 */
import {
  buildHiveMember,
  buildProSearchResult,
  categoriesByProfile,
  cleanSearchText,
  hasMorePages,
  locationText,
  totalCountOf,
} from './records';

// The radius is read as a number first, so 30 and '25' both print while 0 and null drop the
// brackets. An empty neighborhood ignores the radius and falls back to the address.
describe('locationText', () => {
  it.each([
    ['Hyde Park', 30, 'Hyde Park, Austin, TX', 'Hyde Park (30 mi)'],
    ['Hyde Park', '25', null, 'Hyde Park (25 mi)'],
    ['Hyde Park', 0, 'Hyde Park, Austin, TX', 'Hyde Park'],
    ['Hyde Park', null, null, 'Hyde Park'],
    ['', 30, 'Main St, Austin, TX', 'Main St, Austin, TX'],
    [null, 30, '', 'No address'],
    [null, null, null, 'No address'],
  ])('%p, radius %p, address %p gives %p', (neighborhood, radius, address, expected) => {
    expect(locationText(neighborhood, radius, address)).toBe(expected);
  });
});

describe('cleanSearchText', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['  plumb  ', 'plumb'],
    ['round \t\n  rock', 'round rock'],
    ['a  b   c', 'a b c'],
  ])('%p becomes %p', (typed, sent) => {
    expect(cleanSearchText(typed)).toBe(sent);
  });
});

// Pages hold 30 rows and count from 0: after page 0 a total of 30 is used up and 31 leaves one
// more, while page 1 already covers 60. The total comes from the first row alone, so one row can
// stand for many.
describe('paging', () => {
  it.each([
    [[], 0, 0, false],
    [[{ id: 'a', total_count: 30 }], 30, 0, false],
    [[{ id: 'a', total_count: '31' }], 31, 0, true],
    [[{ id: 'a', total_count: 31 }], 31, 1, false],
    [[{ id: 'a', total_count: 'many' }], 0, 0, false],
  ])('rows %j: total %p, after page %p more: %p', (rows, total, page, more) => {
    expect(totalCountOf(rows)).toBe(total);
    expect(hasMorePages(page, total)).toBe(more);
  });
});

describe('records', () => {
  it('builds a member with its categories and the defaults of missing fields', () => {
    const categories = categoriesByProfile([
      { profile_id: 'p1', category_name: 'Plumbing' },
      { profile_id: 'p1', category_name: null },
      { profile_id: 'p1', category_name: 'HVAC' },
    ]);
    const row = {
      hive_member_id: 'h1',
      owner_id: 'me',
      status: 'active' as const,
      member_since: '2026-01-01T00:00:00Z',
      member_name: null,
      member_phone: null,
      member_neighborhood: null,
      member_radius_miles: null,
      member_address: null,
      member_avatar_url: null,
    };
    expect(buildHiveMember({ ...row, member_id: 'p1' }, categories)).toEqual({
      id: 'h1',
      memberId: 'p1',
      name: 'Unknown',
      phone: '',
      categories: ['Plumbing', 'HVAC'],
      location: 'No address',
      avatarUrl: null,
    });
    // No category row names p2, so the map has no entry and the member gets an empty list.
    expect(buildHiveMember({ ...row, member_id: 'p2' }, categories).categories).toEqual([]);
  });

  it('builds a search result with counts as numbers, 0 when missing or not numeric', () => {
    expect(
      buildProSearchResult({
        id: 'p1',
        full_name: 'Dana',
        service_neighborhood: 'Hyde Park',
        service_radius_miles: 30,
        category_names: null,
        hive_count: '3',
        mutual_hive_members: 'x',
      }),
    ).toEqual({
      id: 'p1',
      name: 'Dana',
      phone: '',
      location: 'Hyde Park (30 mi)',
      categories: [],
      avatarUrl: null,
      hiveCount: 3,
      mutualHiveMembers: 0,
    });
  });
});
