import { compareSemver, isValidSemver } from '@/features/startup/watchers/semver';

describe('isValidSemver', () => {
  it.each([
    ['1.4.2', true],
    ['0.0.0', true],
    ['10.20.30', true],
    ['1.10', false],
    ['v1.4.2', false],
    ['1.4.2-beta', false],
    ['1.4.2.0', false],
    ['1..2', false],
    [' 1.4.2', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p is %p', (value, expected) => {
    expect(isValidSemver(value)).toBe(expected);
  });
});

describe('compareSemver', () => {
  it.each([
    ['1.2.9', '1.10.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.10.0', '1.10.0', 0],
    ['2.0.0', '1.99.99', 1],
    ['1.0.1', '1.0.10', -1],
    ['01.2.3', '1.2.3', 0],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(compareSemver(a, b)).toBe(expected);
  });
});
