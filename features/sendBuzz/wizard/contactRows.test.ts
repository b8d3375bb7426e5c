/*
 * Checks how address book contacts become picker rows, how those rows are searched and how many
 * are shown at a time. The fixtures at the top overlap on purpose in name, number or both, and
 * most cases run over all of them together, so changing one contact can alter several expected
 * lists.
 */
import type { AddressBookContact } from '@/lib/platform/contacts';

import {
  buildContactRows,
  getContactName,
  getInitial,
  nextShownCount,
  searchContactRows,
} from './contactRows';

const contact = (id: string, fields: Partial<AddressBookContact>): AddressBookContact => ({
  id,
  phoneNumbers: [],
  ...fields,
});

const john = contact('j', {
  name: 'John Smith',
  firstName: 'John',
  lastName: 'Smith',
  phoneNumbers: ['(202) 555-0101', '202 555 0102'],
});
/**
 * Same name and same digits as John's first number, only written differently, so it must add no
 * row.
 */
const johnAgain = contact('j2', { name: 'John Smith', phoneNumbers: ['2025550101'] });
const mary = contact('m', {
  name: 'Mary Jones',
  firstName: 'Mary',
  lastName: 'Jones',
  phoneNumbers: ['(303) 555-0199'],
});
/**
 * Found by "jo" only through the company, Bojo Plumbing, since the name has no such letters.
 */
const shop = contact('s', {
  name: 'Ann Lee',
  company: 'Bojo Plumbing',
  phoneNumbers: ['+1 404-555-0111'],
});
/**
 * The blank first number gives no row, yet the second keeps its position in the key: u_1, not u_0.
 */
const nameless = contact('u', { phoneNumbers: ['', '5125550100'] });
/**
 * Shares a number with John but not the name, so it keeps its own row.
 */
const sameNumberOtherName = contact('o', { name: 'Other Person', phoneNumbers: ['2025550101'] });

const ALL = [john, johnAgain, mary, shop, nameless, sameNumberOtherName];

describe('contact rows', () => {
  it('gives one row per distinct name and number, keyed by position, first one kept', () => {
    expect(buildContactRows(ALL).map((r) => [r.key, r.phone])).toEqual([
      ['j_0', '(202) 555-0101'],
      ['j_1', '202 555 0102'],
      ['m_0', '(303) 555-0199'],
      ['s_0', '+1 404-555-0111'],
      ['u_1', '5125550100'],
      ['o_0', '2025550101'],
    ]);
  });

  it('names a contact without any name part "Unknown" with the initial U', () => {
    expect(getContactName(nameless)).toBe('Unknown');
    expect(getInitial(getContactName(nameless))).toBe('U');
    expect(getContactName(contact('x', { firstName: 'Ana', lastName: 'Ruiz' }))).toBe('Ana Ruiz');
    expect(getInitial('')).toBe('?');
  });

  // Number searches compare digits only: "(202)" also finds "202 555 0102", which has no brackets.
  // Letters that match no name give nothing, although they contain no digits to compare, and an
  // empty query gives all rows in their original order.
  it.each([
    // query, keys in result order
    ['jo', ['j_0', 'j_1', 'm_0', 's_0']],
    ['UNK', ['u_1']],
    ['smith', ['j_0', 'j_1']],
    ['5550101', ['j_0', 'o_0']],
    ['(202)', ['j_0', 'j_1', 'o_0']],
    ['abc', []],
    ['', ['j_0', 'j_1', 'm_0', 's_0', 'u_1', 'o_0']],
  ])('search %p', (query, keys) => {
    const rows = buildContactRows(ALL);
    expect(searchContactRows(rows, query).map((r) => r.key)).toEqual(keys);
  });

  it('pages 75 results as 30, 60, then 75 rows', () => {
    const seen = [30];
    // Each step adds 30 up to the total: 30, 60, then 75 instead of 90, and a further call stays
    // at 75.
    for (let i = 0; i < 3; i += 1) seen.push(nextShownCount(seen[seen.length - 1]!, 75));
    expect(seen).toEqual([30, 60, 75, 75]);
  });
});
