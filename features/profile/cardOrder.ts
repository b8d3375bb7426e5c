// The finance section's card list after a new default: the chosen card first, the others in
// their shown order, and the offsets that draw each row where it stood before the change.
import type { SavedCard } from '@/features/buzzDrawer';

/** Space between two card rows, added to a row's height for one step of the reorder. */
export const CARD_GAP = 12;

export type DefaultReorder = {
  list: SavedCard[];
  /** Where the chosen card stood; 0 or -1 means no animation. */
  from: number;
  /** The offset to start each moved row from, by card id, in points. */
  offsets: Map<string, number>;
};

export function reorderForDefault(
  shown: readonly SavedCard[],
  cardId: string,
  rowHeight: number | null,
): DefaultReorder {
  const from = shown.findIndex((c) => c.id === cardId);
  const chosen = shown[from];
  const marked = shown.map((c) => ({ ...c, is_default: c.id === cardId }));
  if (!chosen) return { list: marked, from: -1, offsets: new Map() };
  const list = [marked[from]!, ...marked.filter((_, i) => i !== from)];
  const offsets = new Map<string, number>();
  if (from > 0 && rowHeight !== null) {
    const step = rowHeight + CARD_GAP;
    list.forEach((card, to) => {
      const before = shown.findIndex((c) => c.id === card.id);
      if (before !== to) offsets.set(card.id, (before - to) * step);
    });
  }
  return { list, from: rowHeight === null ? 0 : from, offsets };
}

/** "03/27" for month 3 of 2027; none when either part is missing or zero. */
export function cardExpiry(month: number | null, year: number | null): string | null {
  if (!month || !year) return null;
  return `${String(month).padStart(2, '0')}/${String(year % 100).padStart(2, '0')}`;
}

export type BrandBadge = 'visa' | 'mastercard' | 'amex' | 'discover' | 'other';

export function brandBadge(brand: string | null | undefined): BrandBadge {
  const name = (brand ?? '').toLowerCase();
  return name === 'visa' || name === 'mastercard' || name === 'amex' || name === 'discover'
    ? name
    : 'other';
}
