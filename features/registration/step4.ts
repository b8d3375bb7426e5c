// The welcome page's reading of its route parameters.

export type Step4View = {
  /** "$" and the gift as a plain number, or null when there is no gift to show. */
  giftText: string | null;
  /** Who the gift line thanks: the inviter's name, or null for "us". */
  inviterName: string | null;
};

type Param = string | string[] | undefined;

function first(value: Param): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function readStep4Params(params: {
  bonusAmount?: Param;
  wasInvited?: Param;
  inviterName?: Param;
}): Step4View {
  const amount = Number(first(params.bonusAmount) ?? 0);
  const gift = Number.isFinite(amount) ? amount : 0;
  const name = first(params.inviterName) ?? '';
  return {
    giftText: gift > 0 ? `$${gift}` : null,
    inviterName: first(params.wasInvited) === 'true' && name !== '' ? name : null,
  };
}
