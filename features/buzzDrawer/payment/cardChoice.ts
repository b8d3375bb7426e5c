// Which saved card the commission payment uses, and how a card's expiry reads.

export interface ChoosableCard {
  stripe_payment_method_id: string;
  is_default: boolean;
  exp_month?: number | null;
  exp_year?: number | null;
}

/** The default card, else the first, else none. */
export function chooseCard(cards: readonly ChoosableCard[]): string | null {
  return (cards.find((c) => c.is_default) ?? cards[0])?.stripe_payment_method_id ?? null;
}

/** The card chosen once `removed` is gone: the same one, or a new choice among the rest. */
export function choiceAfterRemoval(
  cards: readonly ChoosableCard[],
  removed: string,
  chosen: string | null,
): string | null {
  if (chosen !== removed) return chosen;
  return chooseCard(cards.filter((c) => c.stripe_payment_method_id !== removed));
}

/** "Expires 03/27", or null without both a month and a year. */
export function expiryText(card: Pick<ChoosableCard, 'exp_month' | 'exp_year'>): string | null {
  if (!card.exp_month || !card.exp_year) return null;
  const year = String(card.exp_year % 100).padStart(2, '0');
  return `Expires ${String(card.exp_month).padStart(2, '0')}/${year}`;
}

export type CardBrand = 'visa' | 'mastercard' | 'amex' | 'discover' | 'other';

export function brandOf(brand: string | null | undefined): CardBrand {
  const lower = (brand ?? '').toLowerCase();
  return lower === 'visa' || lower === 'mastercard' || lower === 'amex' || lower === 'discover'
    ? lower
    : 'other';
}
