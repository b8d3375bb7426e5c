/*
 * Checks the pure category helpers: reading a backend row, rebuilding a saved choice, searching,
 * the limit and the highlighting. Most cases build their input with `option`, run one helper and
 * compare the whole result, so order counts as much as content. The search cases go through
 * `rank`, which reduces each row to its name, priority, position and context. No state is shared
 * between cases beyond constants that the helpers do not change.
 */
import {
  canAddCategory,
  getSearchResults,
  highlightSegments,
  MAX_CATEGORIES,
  restoreSelection,
  selectWholeCategory,
  toCategoryOption,
  type CategoryOption,
} from '@/features/registration/categories';

/**
 * Ids come from the position in the list: `option('p', 'Plumbing', ['Drains', 'Pipes'])` has the
 * subcategory ids `p-s0` and `p-s1`, and terms get `p-t0` and so on. The tests below spell these
 * ids out, so reordering a list changes which name an id means. The fees equal the module's
 * defaults.
 */
function option(
  id: string,
  name: string,
  subcategories: string[] = [],
  terms: string[] = [],
): CategoryOption {
  return {
    id,
    name,
    subcategories: subcategories.map((n, i) => ({ id: `${id}-s${i}`, name: n })),
    search_terms: terms.map((t, i) => ({ id: `${id}-t${i}`, term: t })),
    fee_percent: 8,
    fee_max: 150,
  };
}

describe('toCategoryOption', () => {
  // Percent and cap fall back separately, so a rule with one null still supplies its other value.
  // Text goes through `Number`, which turns '9.50' into 9.5. Just the first rule is read, so the
  // 11 and 200 of the second have no effect.
  it.each([
    ['no rule at all', undefined, 8, 150],
    ['an empty rule list', [], 8, 150],
    ['a rule with a null percent', [{ total_fee_percent: null, total_fee_max: 90 }], 8, 90],
    ['a rule with a null cap', [{ total_fee_percent: 10, total_fee_max: null }], 10, 150],
    ['decimal text values', [{ total_fee_percent: '9.50', total_fee_max: '120.00' }], 9.5, 120],
    [
      'two rules: the first counts',
      [
        { total_fee_percent: 7, total_fee_max: 100 },
        { total_fee_percent: 11, total_fee_max: 200 },
      ],
      7,
      100,
    ],
  ])('%s gives its fee fields', (_label, rules, percent, max) => {
    const result = toCategoryOption({ id: 'c', name: 'Plumbing', category_fee_rules: rules });
    expect(result.fee_percent).toBe(percent);
    expect(result.fee_max).toBe(max);
  });

  it('turns missing embedded lists into empty lists and keeps the backend order', () => {
    // One list is null and the other is left out; both must end as an empty array so that callers
    // can map over them without a check.
    expect(toCategoryOption({ id: 'c', name: 'Roofing', subcategories: null })).toEqual({
      id: 'c',
      name: 'Roofing',
      subcategories: [],
      search_terms: [],
      fee_percent: 8,
      fee_max: 150,
    });
    // The ids s2, s1 and the names Shingles, Gutters both run against the alphabet, so sorting by
    // either one would fail the check.
    const withLists = toCategoryOption({
      id: 'c',
      name: 'Roofing',
      subcategories: [
        { id: 's2', name: 'Shingles' },
        { id: 's1', name: 'Gutters' },
      ],
      category_search_terms: [{ id: 't1', term: 'leak' }],
    });
    expect(withLists.subcategories.map((s) => s.id)).toEqual(['s2', 's1']);
    expect(withLists.search_terms).toEqual([{ id: 't1', term: 'leak' }]);
  });
});

describe('restoreSelection', () => {
  const plumbing = option('p', 'Plumbing', ['Drains', 'Pipes', 'Heaters']);
  const painting = option('x', 'Painting', ['Interior', 'Exterior']);
  // Painting stands first here while the saved ids below start with 'p', so a result in option
  // order would be noticed.
  const options = [painting, plumbing];

  it('keeps the saved subset in the category order, whatever order it was saved in', () => {
    // The set is filled with `p-s2` first. The helper filters the category's own list against it,
    // so `p-s0` comes out first and the names stay parallel to the ids.
    const saved = new Set(['p-s2', 'p-s0']);
    expect(restoreSelection(options, ['p'], saved)).toEqual([
      {
        id: 'p',
        name: 'Plumbing',
        subcategoryIds: ['p-s0', 'p-s2'],
        subcategoryNames: ['Drains', 'Heaters'],
        fee_percent: 8,
      },
    ]);
  });

  it('gives a category saved without its subcategories all of them', () => {
    // The saved set is not empty, but `p-s1` belongs to Plumbing. Painting matches none of its own
    // subcategories and so comes back whole: the fallback is decided per category.
    const [restored] = restoreSelection(options, ['x'], new Set(['p-s1']));
    expect(restored?.subcategoryNames).toEqual(['Interior', 'Exterior']);
  });

  it('drops a category that is no longer active and keeps the saved order of the others', () => {
    // 'gone' finds no option and is skipped without leaving a hole. With an empty set, the other
    // two come back whole.
    const restored = restoreSelection(options, ['p', 'gone', 'x'], new Set());
    expect(restored.map((s) => s.id)).toEqual(['p', 'x']);
  });
});

describe('getSearchResults', () => {
  // Flattens each result so that a failed comparison shows the ranking at a glance. `chosen` takes
  // plain options and turns them into the selected form that `getSearchResults` expects.
  const rank = (query: string, categories: CategoryOption[], chosen: CategoryOption[] = []) =>
    getSearchResults(query, categories, chosen.map(selectWholeCategory)).map((r) => [
      r.category.name,
      r.priority,
      r.matchPos,
      r.matchContext,
    ]);

  it('ranks name hits before subcategory hits before term hits', () => {
    // The best hit is listed last, so the order must come from the ranking. "Appliance Repair"
    // holds " repair", which gives 2 at position 10. "Panel Repair" is a subcategory hit after a
    // blank, base 4 plus 1, and "repair work" is a term hit at its start, base 7.
    const categories = [
      option('a', 'Appliance Repair', ['Washer']),
      option('b', 'Electrician', ['Panel Repair']),
      option('c', 'Handyman', [], ['repair work']),
      option('d', 'Repair Shop'),
    ];
    expect(rank('repair', categories)).toEqual([
      ['Repair Shop', 1, 0, undefined],
      ['Appliance Repair', 2, 10, undefined],
      ['Electrician', 5, 6, 'Panel Repair'],
      ['Handyman', 7, 0, 'repair work'],
    ]);
  });

  it('gives one row per category, for its name when the name and a subcategory both match', () => {
    // Both labels start with "pl". The name is tried first and ends the search, so no context is
    // set.
    expect(rank('pl', [option('p', 'Plumbing', ['Plunging'])])).toEqual([
      ['Plumbing', 1, 0, undefined],
    ]);
  });

  // Subcategory hits count from base 4: plus 0 at the start, plus 1 after a blank, plus 2
  // elsewhere. The category is named "Zed", which contains none of these queries, so a name hit
  // can't get in first.
  it.each([
    ['at the start of a subcategory', ['Pipe Repair'], 'pipe', 4, 0],
    ['after a blank', ['Leak Pipe'], 'pipe', 5, 5],
    ['inside a word', ['Bagpipes'], 'pipe', 6, 3],
    // Only the first occurrence is judged, even when a later one starts a word.
    ['first occurrence inside a word, later at a word start', ['Bagpipe Pipe'], 'pipe', 6, 3],
    ['after a hyphen, which does not start a word', ['Re-pipe'], 'pipe', 6, 3],
  ])('judges a subcategory hit %s', (_label, subs, query, priority, pos) => {
    const [row] = getSearchResults(query, [option('c', 'Zed', subs)], []);
    expect([row?.priority, row?.matchPos]).toEqual([priority, pos]);
  });

  it('gives a word-start name hit the position of the first occurrence, even inside a word', () => {
    // "ar" first occurs in "Gar", while " ar" is the word start that earns priority 2.
    const [row] = getSearchResults('ar', [option('c', 'Garden Art')], []);
    // The word "Art" starts at 7, but the position reported is 1, and that is also the number used
    // to break ties.
    expect([row?.priority, row?.matchPos]).toEqual([2, 1]);
  });

  it('picks the best subcategory, the earlier one on a full tie', () => {
    // "Tiles" wins with 4 over the 5 of the others. Without it, "Big Tile" and "Old Tile" tie at
    // priority 5 and position 4, and the strict comparison keeps the one seen first.
    const categories = [option('c', 'Zed', ['Big Tile', 'Tiles', 'Old Tile'])];
    expect(rank('tile', categories)).toEqual([['Zed', 4, 0, 'Tiles']]);
    expect(rank('tile', [option('c', 'Zed', ['Big Tile', 'Old Tile'])])).toEqual([
      ['Zed', 5, 4, 'Big Tile'],
    ]);
  });

  it('keeps list order between equal hits, and shows at most five rows', () => {
    // All seven score priority 1 at position 0, so just the stable sort decides their order, and
    // the cut after sorting drops "Af" and "Ag".
    const categories = ['Aa', 'Ab', 'Ac', 'Ad', 'Ae', 'Af', 'Ag'].map((n) => option(n, n));
    expect(rank('a', categories).map((r) => r[0])).toEqual(['Aa', 'Ab', 'Ac', 'Ad', 'Ae']);
  });

  it('leaves out chosen categories, and a blank query gives nothing', () => {
    const plumbing = option('p', 'Plumbing');
    const pest = option('q', 'Pest Control');
    expect(rank('p', [pest, plumbing], [plumbing]).map((r) => r[0])).toEqual(['Pest Control']);
    expect(rank('p', [pest, plumbing], []).map((r) => r[0])).toEqual(['Pest Control', 'Plumbing']);
    // Three blanks trim to an empty query, which returns early. Without that return every name
    // would count as a hit, since each string starts with the empty one.
    expect(rank('   ', [pest, plumbing])).toEqual([]);
  });

  it('compares without case and with the query trimmed', () => {
    expect(rank('  PLUM ', [option('p', 'Plumbing')])).toEqual([['Plumbing', 1, 0, undefined]]);
  });
});

describe('the limit of five', () => {
  it('allows an addition below five chosen categories only', () => {
    // The check asks whether one more fits: 4 < 5 allows it, 5 < 5 does not.
    const chosen = ['a', 'b', 'c', 'd', 'e'].map((id) => selectWholeCategory(option(id, id)));
    expect(MAX_CATEGORIES).toBe(5);
    expect(canAddCategory(chosen.slice(0, 4))).toBe(true);
    expect(canAddCategory(chosen)).toBe(false);
  });
});

describe('highlightSegments', () => {
  it('marks every occurrence, without case and without overlap', () => {
    // The search becomes "an", found at 1 and 3. The two hits touch but stay separate segments,
    // with no empty plain part between them, and the original letter case is kept.
    expect(highlightSegments('Banana Bar', ' AN')).toEqual([
      { text: 'B', match: false },
      { text: 'an', match: true },
      { text: 'an', match: true },
      { text: 'a Bar', match: false },
    ]);
    // After the hit at 0 the search resumes at 2, not 1, so the overlapping "aa" is not found and
    // one plain "a" is left.
    expect(highlightSegments('aaa', 'aa')).toEqual([
      { text: 'aa', match: true },
      { text: 'a', match: false },
    ]);
  });

  it('draws the text plain for a blank search', () => {
    // The blank case has to return before the loop: an empty query is found at every position and
    // has no length, so the loop would not advance.
    expect(highlightSegments('Plumbing', '  ')).toEqual([{ text: 'Plumbing', match: false }]);
  });
});
