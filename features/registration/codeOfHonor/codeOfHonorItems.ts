// The five rules of the code of honor, in their fixed order.
export type CodeOfHonorItem = { number: string; title: string; description: string };

export const CODE_OF_HONOR_ITEMS: readonly CodeOfHonorItem[] = [
  {
    number: '1',
    title: 'Send Genuine Referrals',
    description: "Respect everyone's time by sharing only real job opportunities.",
  },
  {
    number: '2',
    title: 'Take Referrals Only When Available',
    description: 'So clients get a fast and effective response.',
  },
  {
    number: '3',
    title: 'Treat Clients Professionally',
    description: 'Professional, fair service keeps trust strong in the Hive.',
  },
  {
    number: '4',
    title: 'Report Completed Work Transparently',
    description: 'The Hive is built on trust and voluntary updates about referrals you receive.',
  },
  {
    number: '5',
    title: 'Pay a Fair Commission',
    description: 'Commissions are set by paying pro based on fairness and integrity.',
  },
];

/** When rule i's row starts to appear after the popup opens, in ms. */
export function ruleRowStart(i: number): number {
  return 900 + 1200 * i;
}

/** When the buttons start to appear: half a second after the last row's slot. */
export const BUTTONS_START = ruleRowStart(CODE_OF_HONOR_ITEMS.length) + 500;
