/*
 * Feeds raw route parameters to readStep4Params and compares one field of the result per table:
 * the gift text first, then the inviter's name.
 */
import { readStep4Params } from '@/features/registration/step4';

describe('readStep4Params', () => {
  // Amounts pass through Number before printing, which is why "25.00" gives "$25" and "12.5" gives
  // "$12.5". Zero, negative and unreadable amounts all end as null.
  it.each([
    ['a whole gift', { bonusAmount: '25' }, '$25'],
    ['a gift with cents', { bonusAmount: '12.5' }, '$12.5'],
    ['a decimal text', { bonusAmount: '25.00' }, '$25'],
    ['a large gift, without separators', { bonusAmount: '1500' }, '$1500'],
    ['a gift of 0', { bonusAmount: '0' }, null],
    ['no gift', {}, null],
    ['a text that is not a number', { bonusAmount: 'abc' }, null],
    ['a negative amount', { bonusAmount: '-5' }, null],
  ])('%s', (_label, params, giftText) => {
    expect(readStep4Params(params).giftText).toBe(giftText);
  });

  // Just the exact text "true" counts as invited, so "yes" gives null even with a name.
  it.each([
    ['invited with a name', { wasInvited: 'true', inviterName: 'Marcus Reyes' }, 'Marcus Reyes'],
    ['invited without a name', { wasInvited: 'true', inviterName: '' }, null],
    ['not invited, with a name', { wasInvited: 'false', inviterName: 'Marcus' }, null],
    ['any other value', { wasInvited: 'yes', inviterName: 'Marcus' }, null],
    ['nothing passed', {}, null],
  ])('%s', (_label, params, inviterName) => {
    expect(readStep4Params({ bonusAmount: '25', ...params }).inviterName).toBe(inviterName);
  });
});
