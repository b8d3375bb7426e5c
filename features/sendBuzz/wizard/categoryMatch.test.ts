/*
 * Checks the category search from both ends: which hits are ranked in what order, and how a label
 * is split for highlighting. The ranking cases run against one small catalogue, whose entries are
 * chosen so that hits on names, job types and search terms compete. A hit scores 1 at the start of
 * a label, 2 at a later word and 3 inside a word; job types add 3 and search terms add 6, and the
 * lowest score wins.
 */
import { firstMatchSegments, rankCategoryMatches, type BuzzCategory } from './categoryMatch';

/**
 * Ids are built from the names, so an expected id such as "Plumbing/Pipe Repair" can be read
 * without a lookup.
 */
const cat = (name: string, subs: string[] = [], terms: string[] = []): BuzzCategory => ({
  id: name,
  name,
  subcategories: subs.map((s) => ({ id: `${name}/${s}`, name: s })),
  search_terms: terms.map((t) => ({ id: `${name}#${t}`, term: t })),
});

const plumbing = cat('Plumbing', ['Pipe Repair'], ['leak']);
/**
 * Listed in name order, as the service delivers them, because ties are expected to keep this
 * order.
 */
const CATALOGUE = [
  cat('Appliance Repair', ['Plumber Visit']),
  cat('Electrical', ['Panel Upgrade', 'Wiring'], ['outlet']),
  cat('Handyman', ['Furniture Assembly'], ['odd jobs']),
  plumbing,
  cat('Roofing', ['Leak Repair']),
];

/**
 * Reduces each hit to a row of plain values, with null for a label or job type id that is absent,
 * so the tables stay short.
 */
const summary = (text: string, categories = CATALOGUE) =>
  rankCategoryMatches(text, null, categories).map((h) => [
    h.category.name,
    h.matchSource,
    h.matchedLabel ?? null,
    h.matchedSubCategoryId ?? null,
    h.priority,
  ]);

describe('rankCategoryMatches', () => {
  // For "repair", Plumbing and Roofing both score 2 + 3 = 5 at index 5, so catalogue order
  // decides. For "ing", both names score 3, but Roofing matches at index 4 and Plumbing at 5, so
  // Roofing comes first.
  it.each([
    [
      'plu',
      [
        ['Plumbing', 'category', null, null, 1],
        ['Appliance Repair', 'subcategory', 'Plumber Visit', 'Appliance Repair/Plumber Visit', 4],
      ],
    ],
    [
      'repair',
      [
        ['Appliance Repair', 'category', null, null, 2],
        ['Plumbing', 'subcategory', 'Pipe Repair', 'Plumbing/Pipe Repair', 5],
        ['Roofing', 'subcategory', 'Leak Repair', 'Roofing/Leak Repair', 5],
      ],
    ],
    [
      'eak',
      [
        ['Roofing', 'subcategory', 'Leak Repair', 'Roofing/Leak Repair', 6],
        ['Plumbing', 'search_term', 'leak', null, 9],
      ],
    ],
    // a name hit inside a word (3) beats a job type at a word start (5) of the same category
    [
      'ing',
      [
        ['Roofing', 'category', null, null, 3],
        ['Plumbing', 'category', null, null, 3],
        ['Electrical', 'subcategory', 'Wiring', 'Electrical/Wiring', 6],
      ],
    ],
    ['   ', []],
  ])('%p', (text, expected) => {
    expect(summary(text)).toEqual(expected);
  });

  it('gives nothing while a category is chosen, and at most five hits', () => {
    expect(rankCategoryMatches('plu', plumbing, CATALOGUE)).toEqual([]);
    const many = ['Aa', 'Ab', 'Ac', 'Ad', 'Ae', 'Af'].map((n) => cat(n));
    // All six names score 1 at index 0, so they keep their order and the cap of five drops "Af".
    expect(summary('a', many).map((h) => h[0])).toEqual(['Aa', 'Ab', 'Ac', 'Ad', 'Ae']);
  });
});

describe('firstMatchSegments', () => {
  it('marks the first occurrence only, even when the rank came from a later word start', () => {
    // The search is trimmed and lowercased to "bar", found at index 0. The empty piece before it
    // is dropped, and the later "bar" and "Bar" stay unmarked.
    expect(firstMatchSegments('Barbar Bar', ' BAR ')).toEqual([
      { text: 'Bar', match: true },
      { text: 'bar Bar', match: false },
    ]);
    // Here the match ends the label, at index 7, so the empty piece after it is dropped.
    expect(firstMatchSegments('Pipe Repair', 'pair')).toEqual([
      { text: 'Pipe Re', match: false },
      { text: 'pair', match: true },
    ]);
    expect(firstMatchSegments('Roofing', 'zz')).toEqual([{ text: 'Roofing', match: false }]);
  });
});
