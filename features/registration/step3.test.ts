/*
 * Raw answers pass through the parser and then `step4Params`, so both are checked as one path.
 */
import { step4Params } from '@/features/registration/step3';
import { parseRegistrationResult } from '@/features/registration/service';

describe('step4Params', () => {
  it.each([
    [
      'a gift from an inviter',
      { bonus_amount: 25, was_invited: true, inviter_name: 'Marcus' },
      { bonusAmount: '25', wasInvited: 'true', inviterName: 'Marcus' },
    ],
    [
      'a decimal text gift, not invited',
      { bonus_amount: '12.50', was_invited: false, inviter_name: '' },
      { bonusAmount: '12.50', wasInvited: 'false', inviterName: '' },
    ],
    ['an empty answer', {}, { bonusAmount: '0', wasInvited: 'false', inviterName: '' }],
    ['no answer at all', null, { bonusAmount: '0', wasInvited: 'false', inviterName: '' }],
  ])('%s', (_label, data, params) => {
    // `{}` parses to an object of nulls and `null` to null, yet both end in the same defaults;
    // '12.50' stays text, keeping its last zero.
    expect(step4Params(parseRegistrationResult(data))).toEqual(params);
  });

  it('reads nothing from an answer that is not an object', () => {
    // `typeof [1]` is 'object', so an array needs its own refusal.
    expect(parseRegistrationResult([1])).toBeNull();
    expect(parseRegistrationResult('x')).toBeNull();
  });
});
