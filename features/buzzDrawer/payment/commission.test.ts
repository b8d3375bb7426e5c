/*
 * Checks the commission arithmetic and the text handling around it. Amounts are typed in whole
 * dollars while all fees and wallet figures are cents, so a row such as 1234 dollars at 9 percent
 * expects 11106. The split is tested from digits to the card's share, and the entry field by what
 * it keeps or refuses.
 */
import {
  amountEntry,
  commissionSplit,
  commissionToPayText,
  formatNumberWithCommas,
} from '@/features/buzzDrawer/payment/commission';

describe('commissionSplit', () => {
  // [case, digits, percent, server fee, credits, earnings] -> [due, from wallet, by card]
  const cases: [string, string, number, number, number, number, [number, number, number]][] = [
    ['a wallet covering part', '1234', 9, 0, 5000, 0, [11106, 5000, 6106]],
    ['a wallet covering all', '1000', 10, 0, 8000, 4000, [10000, 10000, 0]],
    ['a wallet exactly covering', '500', 10, 0, 2000, 3000, [5000, 5000, 0]],
    ['credits and earnings together', '200', 8, 0, 600, 500, [1600, 1100, 500]],
    ['a negative wallet', '1000', 9, 0, -2500, 0, [9000, 0, 9000]],
    ['a negative part offset by the other', '1000', 9, 0, -1000, 3000, [9000, 2000, 7000]],
    ['no amount', '', 9, 0, 1000, 0, [0, 0, 0]],
    ['no rate', '1000', 0, 0, 1000, 0, [0, 0, 0]],
    ["the backend's figure once reported", '1234', 9, 12000, 5000, 0, [12000, 5000, 7000]],
    ['leading zeros', '0050', 10, 0, 0, 0, [500, 0, 500]],
  ];
  it.each(cases)('%s', (_, digits, percent, serverTotalFee, credits, earnings, expected) => {
    const split = commissionSplit({
      jobAmountDigits: digits,
      commissionPercent: percent,
      serverTotalFee,
      walletCredits: credits,
      walletEarnings: earnings,
    });
    expect([split.commissionDue, split.fromWallet, split.byCard]).toEqual(expected);
    // The available figure keeps its sign: with credits of -2500 it stays -2500, although 0 is
    // taken from the wallet.
    expect(split.walletAvailable).toBe(credits + earnings);
  });
});

describe('amount entry', () => {
  // Commas, blanks and "$" are dropped before the digits are judged, so "$1,234,5" regroups as
  // 12,345. A dot passes only when digits stand before it and nothing but zeros after it, which is
  // why "12." is refused and "$45.00" is 45.
  it.each([
    ['1234', { digits: '1234', text: '1,234' }],
    ['$1,234,5', { digits: '12345', text: '12,345' }],
    ['999999', { digits: '999999', text: '999,999' }],
    ['9999999', { refused: 'too_large' }],
    ['007', { digits: '007', text: '007' }],
    ['', { digits: '', text: '' }],
    // Cents or a sign would leave other digits, another amount: refused whole.
    ['12.345', { refused: 'not_whole_dollars' }],
    ['45.50', { refused: 'not_whole_dollars' }],
    ['12.', { refused: 'not_whole_dollars' }],
    ['-50', { refused: 'not_whole_dollars' }],
    ['\u221250', { refused: 'not_whole_dollars' }],
    ['$45.00', { digits: '45', text: '45' }],
    ['$ 1,250', { digits: '1250', text: '1,250' }],
  ])('%s', (typed, expected) => {
    expect(amountEntry(typed)).toEqual(expected);
  });

  it('groups digits by three from the right', () => {
    expect(['1', '1000', '1234567'].map(formatNumberWithCommas)).toEqual([
      '1',
      '1,000',
      '1,234,567',
    ]);
  });

  it('shows the commission to pay only with an amount and a rate', () => {
    // 111106 cents split into 1111 dollars and 6 cents, and the cents are padded to "06"; without
    // the padding the text would read $1,111.6.
    expect(commissionToPayText(111106, true)).toBe('$1,111.06');
    expect(commissionToPayText(11106, false)).toBe('');
  });
});
