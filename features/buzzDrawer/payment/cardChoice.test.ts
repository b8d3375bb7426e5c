/*
 * Checks the pure helpers for saved cards with tables of inputs and results. The choice after a
 * removal falls back on the same default-then-first rule as the initial choice, so its rows mix
 * which card is removed, which was chosen and where the default sits. The text helpers are checked
 * for missing and unknown values too.
 */
import {
  brandOf,
  choiceAfterRemoval,
  chooseCard,
  expiryText,
} from '@/features/buzzDrawer/payment/cardChoice';

const card = (id: string, isDefault = false) => ({
  stripe_payment_method_id: id,
  is_default: isDefault,
});

describe('the chosen card', () => {
  it.each([
    ['the default one', [card('a'), card('b', true)], 'b'],
    ['the first without a default', [card('a'), card('b')], 'a'],
    ['none without cards', [], null],
  ])('is %s', (_, cards, expected) => {
    expect(chooseCard(cards)).toBe(expected);
  });

  // The columns are cards, removed id, chosen id and result. In the first row b goes while a is
  // chosen, so a stays without a new choice; in the others the chosen card itself goes and the
  // rest is searched again, down to an empty list that gives null.
  it.each([
    ['keeps another chosen card', [card('a', true), card('b')], 'b', 'a', 'a'],
    ['takes the default among the rest', [card('a'), card('b', true), card('c')], 'a', 'a', 'b'],
    [
      'takes the first of the rest without a default',
      [card('a', true), card('b'), card('c')],
      'a',
      'a',
      'b',
    ],
    ['leaves none once the last card goes', [card('a')], 'a', 'a', null],
  ])('after a removal %s', (_, cards, removed, chosen, expected) => {
    expect(choiceAfterRemoval(cards, removed, chosen)).toBe(expected);
  });
});

describe('card texts', () => {
  // The year is cut to its last two digits, 2027 % 100 = 27, and month 3 is padded to 03; half a
  // date gives null rather than a partial text.
  it.each([
    [{ exp_month: 3, exp_year: 2027 }, 'Expires 03/27'],
    [{ exp_month: 12, exp_year: 2030 }, 'Expires 12/30'],
    [{ exp_month: null, exp_year: 2027 }, null],
    [{ exp_month: 3, exp_year: null }, null],
  ])('expiry of %j', (c, expected) => {
    expect(expiryText(c)).toBe(expected);
  });

  it.each([
    ['VISA', 'visa'],
    ['MasterCard', 'mastercard'],
    ['amex', 'amex'],
    ['Discover', 'discover'],
    ['jcb', 'other'],
    [null, 'other'],
  ])('brand %s', (brand, expected) => {
    expect(brandOf(brand)).toBe(expected);
  });
});
