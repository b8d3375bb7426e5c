/*
 * Checks how a card list is rearranged around a new default, and how expiry and brand become
 * display values. The reorder cases read the new order, the chosen card's old index and the
 * starting offsets together. An empty offset map with an index of 0 or less stands for a change
 * shown without animation.
 */
import type { SavedCard } from '@/features/buzzDrawer';
import { brandBadge, cardExpiry, reorderForDefault } from '@/features/profile/cardOrder';

const card = (id: string, isDefault = false): SavedCard => ({
  id,
  stripe_payment_method_id: `pm_${id}`,
  last4: '4242',
  brand: 'visa',
  exp_month: 3,
  exp_year: 2027,
  is_default: isDefault,
});

describe('reorderForDefault', () => {
  it('moves the second of three up one step and the first down one; the third stays', () => {
    const { list, from, offsets } = reorderForDefault(
      [card('a', true), card('b'), card('c')],
      'b',
      60,
    );
    expect(list.map((c) => [c.id, c.is_default])).toEqual([
      ['b', true],
      ['a', false],
      ['c', false],
    ]);
    expect(from).toBe(1);
    // One step is 60 + 12 = 72. Card b moves from index 1 to 0 and starts at (1 - 0) * 72 = 72, a
    // starts at (0 - 1) * 72 = -72, and c keeps its index, so it gets no entry.
    expect(offsets).toEqual(
      new Map([
        ['b', 72],
        ['a', -72],
      ]),
    );
  });

  it('moves the last of three up two steps and both others down one', () => {
    const { offsets } = reorderForDefault([card('a'), card('b'), card('c')], 'c', 50);
    // With a step of 50 + 12 = 62, c moves from index 2 to 0 and starts at 124.
    expect(offsets).toEqual(
      new Map([
        ['c', 124],
        ['a', -62],
        ['b', -62],
      ]),
    );
  });

  it.each([
    ['the first card of a list without a default', 'a', 60],
    ['a card no longer listed', 'z', 60],
    ['rows not measured yet', 'b', null],
  ] as const)('shows the new list at once for %s', (_, id, height) => {
    const { list, from, offsets } = reorderForDefault([card('a'), card('b')], id, height);
    // The first card gives 0 and the unlisted one -1. Unmeasured rows also give 0, although b
    // stood at index 1.
    expect(from).toBeLessThanOrEqual(0);
    expect(offsets.size).toBe(0);
    // Each default flag is recomputed from the id, so an id that matches no card leaves no default
    // at all.
    expect(list.filter((c) => c.is_default).map((c) => c.id)).toEqual(id === 'z' ? [] : [id]);
  });
});

describe('card texts', () => {
  it.each([
    [3, 2027, '03/27'],
    [12, 2030, '12/30'],
    [null, 2027, null],
    [3, 0, null],
  ])('expiry of %p/%p is %p', (month, year, shown) => {
    expect(cardExpiry(month, year)).toBe(shown);
  });

  it.each([
    ['VISA', 'visa'],
    ['Visa', 'visa'],
    ['mastercard', 'mastercard'],
    ['AMEX', 'amex'],
    ['discover', 'discover'],
    ['unionpay', 'other'],
    ['', 'other'],
    [null, 'other'],
  ])('brand %p draws the %p badge', (brand, badge) => {
    // Names are compared in lower case, and null is treated like an empty name.
    expect(brandBadge(brand)).toBe(badge);
  });
});
