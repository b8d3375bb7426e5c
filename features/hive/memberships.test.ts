/*
 * Checks the record builders, the search and filter helpers, the screen's texts and the request
 * sheet's counting as plain functions, without rendering or a backend. Two factories supply
 * complete records, so a case spells out just the fields it is about. The search cases reduce the
 * visible cards to their ids, so one expected list covers both halves of the result. In the
 * sheet's cases one helper feeds the next: the map of pending times goes into the candidate
 * builder, and the computed count into the sentence shown.
 */
import {
  buildHiveMembership,
  buildJoinCandidate,
  buildJoinRequest,
  emptyListText,
  formatMemberSince,
  hivesSubtitle,
  ownerIdsOf,
  pendingRequestTimes,
  requestsSentText,
  sendButtonLabel,
  sentRequestCount,
  visibleCards,
  type HiveMembership,
  type HivesImInFilter,
  type OutgoingJoinRequest,
} from './memberships';

/**
 * `fields` is spread last, so a case's values win over the defaults. A record that names no owner
 * still has owner id 'o', which the exclusion case below relies on.
 */
const membership = (fields: Partial<HiveMembership>): HiveMembership => ({
  hiveMemberId: 'hm',
  ownerId: 'o',
  name: 'Unknown',
  phone: '',
  categories: [],
  neighborhood: '',
  memberSince: '2026-01-01T00:00:00Z',
  avatarUrl: null,
  ...fields,
});
const request = (fields: Partial<OutgoingJoinRequest>): OutgoingJoinRequest => ({
  id: 'r',
  targetOwnerId: 't',
  targetName: 'Unknown',
  targetPhone: '',
  targetCategories: [],
  targetNeighborhood: '',
  targetAvatarUrl: null,
  createdAt: '2026-01-01T00:00:00Z',
  ...fields,
});

describe('the records', () => {
  it('fill what the owner profile lacks and drop empty trade names', () => {
    // An empty string falls back just as null does: the empty owner name reads 'Unknown' and the
    // empty avatar url becomes null, while the null owner id becomes ''. The remaining trades keep
    // their order.
    expect(
      buildHiveMembership({
        id: 'hm1',
        owner_id: null,
        member_since: '2025-03-04T10:00:00Z',
        owner_name: '',
        owner_phone: null,
        owner_neighborhood: null,
        owner_avatar_url: '',
        owner_category_names: ['Plumbing', '', 'HVAC'],
      }),
    ).toEqual({
      hiveMemberId: 'hm1',
      ownerId: '',
      name: 'Unknown',
      phone: '',
      categories: ['Plumbing', 'HVAC'],
      neighborhood: '',
      memberSince: '2025-03-04T10:00:00Z',
      avatarUrl: null,
    });
    // Present values pass through unchanged. A null list of trades still becomes an array, so code
    // that maps over it needs no check.
    expect(
      buildJoinRequest({
        id: 'r1',
        target_owner_id: 'o1',
        created_at: '2026-01-02T00:00:00Z',
        target_name: 'Dana Whitfield',
        target_phone: '+15125550102',
        target_neighborhood: 'Hyde Park',
        target_avatar_url: 'https://x/a.png',
        target_category_names: null,
      }),
    ).toEqual({
      id: 'r1',
      targetOwnerId: 'o1',
      targetName: 'Dana Whitfield',
      targetPhone: '+15125550102',
      targetCategories: [],
      targetNeighborhood: 'Hyde Park',
      targetAvatarUrl: 'https://x/a.png',
      createdAt: '2026-01-02T00:00:00Z',
    });
  });

  it('leave owners without an id out of the search exclusions', () => {
    // The empty id is what the builder makes of a null `owner_id`. The third record keeps the
    // factory's 'o' and so stays in.
    expect(
      ownerIdsOf([membership({ ownerId: 'a' }), membership({ ownerId: '' }), membership({})]),
    ).toEqual(['a', 'o']);
  });
});

describe('search and filter', () => {
  // Trade, phone and place each sit on a different membership, so the id found also tells which
  // field matched.
  const memberships = [
    membership({ hiveMemberId: 'm1', name: 'Dana Whitfield', categories: ['Electrical'] }),
    membership({ hiveMemberId: 'm2', name: 'Luis Ortega', phone: '+15125550103' }),
    membership({ hiveMemberId: 'm3', name: 'Jake Sullivan', neighborhood: 'Uptown Dallas' }),
  ];
  const requests = [
    request({ id: 'r1', targetName: 'Tom Becker', targetCategories: ['Roofing'] }),
    request({ id: 'r2', targetName: 'Ana Lee', targetNeighborhood: 'Hyde Park' }),
  ];
  const shown = (query: string, filter: HivesImInFilter = 'all') => {
    const v = visibleCards(memberships, requests, query, filter);
    return [...v.memberships.map((m) => m.hiveMemberId), ...v.requests.map((r) => r.id)];
  };

  // An empty query is contained in every string, so it keeps whatever the filter lets through.
  // 'dana ' hits 'Dana Whitfield' because a blank follows the first name, while nothing follows
  // 'Ortega'. `as const` keeps the filters as literals, which `shown` needs to accept them.
  it.each([
    ['', 'all', ['m1', 'm2', 'm3', 'r1', 'r2']],
    ['', 'memberships', ['m1', 'm2', 'm3']],
    ['', 'requests', ['r1', 'r2']],
    ['ELECTR', 'all', ['m1']],
    ['dallas', 'all', ['m3']],
    ['roof', 'all', ['r1']],
    ['hyde', 'memberships', []],
    ['hyde', 'requests', ['r2']],
    // Names and places are matched as typed: a trailing blank must be in the text.
    ['dana ', 'all', ['m1']],
    ['ortega ', 'all', []],
    // Phones as stored: the digits match, a bracketed form does not.
    ['5125550103', 'all', ['m2']],
    ['(512)', 'all', []],
  ] as const)('%p under %p shows %p', (query, filter, ids) => {
    expect(shown(query, filter)).toEqual(ids);
  });

  // The query is looked at before the filter, so a search without hits reads the same under 'all'
  // and 'requests'.
  it.each([
    ['x', 'all', 'No results found'],
    ['x', 'requests', 'No results found'],
    ['', 'requests', 'No pending requests'],
    ['', 'memberships', "You're not a member of other hives"],
    ['', 'all', "You're not a member of other hives"],
  ] as const)('nothing left for %p under %p reads %p', (query, filter, text) => {
    expect(emptyListText(query, filter)).toBe(text);
  });

  it('counts in the subtitle stay plural', () => {
    // While loading, the counts passed are ignored.
    expect(hivesSubtitle(true, 1, 1)).toBe('Loading...');
    expect(hivesSubtitle(false, 1, 1)).toBe('1 hives & 1 requests');
    expect(hivesSubtitle(false, 0, 3)).toBe('0 hives & 3 requests');
  });
});

describe('formatMemberSince', () => {
  // The dates are built from local parts because the function reads month and year in local time.
  // A fixed UTC time late on 31 January would already be February in a zone ahead of UTC, and the
  // result would depend on the machine. Month numbers start at 0, so 11 is December.
  it.each([
    [new Date(2025, 0, 31, 23, 59).toISOString(), 'Member since Jan 2025'],
    [new Date(2026, 11, 1, 0, 0).toISOString(), 'Member since Dec 2026'],
    ['', 'Member since'],
    ['not a date', 'Member since'],
  ])('%p reads %p', (date, text) => {
    expect(formatMemberSince(date)).toBe(text);
  });
});

describe('the request sheet', () => {
  it('marks a pro with the newest of its pending requests, whatever their order', () => {
    // p1's newer time comes first, so letting the last row win would wrongly give 1 May. The row
    // without an owner is skipped although its time is the latest.
    const times = pendingRequestTimes([
      { target_owner_id: 'p1', created_at: '2026-05-03T00:00:00Z' },
      { target_owner_id: 'p1', created_at: '2026-05-01T00:00:00Z' },
      { target_owner_id: 'p2', created_at: '2026-05-02T00:00:00Z' },
      { target_owner_id: null, created_at: '2026-05-04T00:00:00Z' },
    ]);
    expect(Object.fromEntries(times)).toEqual({
      p1: '2026-05-03T00:00:00Z',
      p2: '2026-05-02T00:00:00Z',
    });
    // `hive_count` is passed in to show that it is dropped: a leftover `hiveCount` of 4 would fail
    // the comparison.
    expect(buildJoinCandidate({ id: 'p1', full_name: 'Dana', hive_count: 4 }, times)).toEqual({
      id: 'p1',
      name: 'Dana',
      phone: '',
      location: 'No address',
      categories: [],
      avatarUrl: null,
      pendingRequestedAt: '2026-05-03T00:00:00Z',
    });
    expect(buildJoinCandidate({ id: 'p3' }, times).pendingRequestedAt).toBeNull();
  });

  // A count other than 0 wins over the owners passed, also as a string: '2' of 3 gives 2. For 0,
  // '0', null and undefined the second column counts instead.
  it.each([
    [2, 3, 2, '2 requests sent to pros'],
    ['2', 3, 2, '2 requests sent to pros'],
    [1, 1, 1, '1 request sent to pros'],
    [0, 3, 3, '3 requests sent to pros'],
    ['0', 2, 2, '2 requests sent to pros'],
    [undefined, 3, 3, '3 requests sent to pros'],
    [null, 1, 1, '1 request sent to pros'],
  ])('sent %p for %p owners counts %p', (sent, passed, count, text) => {
    expect(sentRequestCount(sent, passed)).toBe(count);
    expect(requestsSentText(sentRequestCount(sent, passed))).toBe(text);
  });

  it.each([
    [0, 'Select Pros'],
    [1, 'Send 1 Request'],
    [3, 'Send 3 Requests'],
  ])('%p selected labels the button %p', (n, label) => {
    expect(sendButtonLabel(n)).toBe(label);
  });
});
