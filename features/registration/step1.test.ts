/*
 * Pins that a name of spaces alone is refused exactly like an empty one.
 */
import { validateStep1 } from '@/features/registration/step1';

describe('validateStep1', () => {
  it.each([
    ['', { fullName: 'Required Field' }],
    ['   ', { fullName: 'Required Field' }],
    [' Dana ', {}],
  ])('%j gives %j', (name, errors) => {
    expect(validateStep1(name)).toEqual(errors);
  });
});
