/*
 * Exercises the web card layer's plain helpers without rendering its form: reading an expiry,
 * formatting one as it is typed, and repeating a confirmation that asks for a second step.
 */
import { formatExpiry, parseExpiry, withSecondStep } from '@/lib/platform/payments.web';

describe('the web card layer', () => {
  it.each([
    ['03/27', { month: 3, year: 2027 }],
    ['3 / 2031', { month: 3, year: 2031 }],
    ['12/30', { month: 12, year: 2030 }],
    ['13/30', null],
    ['0/30', null],
    ['03-27', null],
    ['', null],
  ])('reads the expiry %j', (text, expected) => {
    expect(parseExpiry(text)).toEqual(expected);
  });

  it.each([
    ['1230', '12/30', { month: 12, year: 2030 }],
    ['122031', '12/2031', { month: 12, year: 2031 }],
    ['123', '12/3', null],
    ['12', '12', null],
    ['12/', '12/', null],
    ['03/27', '03/27', { month: 3, year: 2027 }],
  ])('writes the typed expiry %j as %j', (typed, shown, read) => {
    expect(formatExpiry(typed)).toBe(shown);
    // Reads the formatted text back, as the form does: "123" becomes "12/3", whose one-digit year
    // reads as null.
    expect(parseExpiry(formatExpiry(typed))).toEqual(read);
  });

  it('completes a confirmation that asks for a second step by confirming once more', async () => {
    const answers = [
      { status: 'requires_action' },
      { status: 'succeeded', paymentMethodId: 'pm_1' },
    ];
    // Hands out the answers in order, one for each call.
    const confirm = jest.fn(async () => answers.shift()!);
    expect(await withSecondStep(confirm)).toEqual({ status: 'succeeded', paymentMethodId: 'pm_1' });
    expect(confirm).toHaveBeenCalledTimes(2);

    const declined = jest.fn(async () => ({ error: { message: 'Your card was declined.' } }));
    expect(await withSecondStep(declined)).toEqual({
      error: { message: 'Your card was declined.' },
    });
    // An error answer carries no status, so it is returned as it is, without a second call.
    expect(declined).toHaveBeenCalledTimes(1);
  });
});
