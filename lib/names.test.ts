/*
 * Pins that an initial is one whole visible character, so flags, skin tones, joined emoji and
 * combining accents survive uncut and blanks yield no initials.
 */
import { initialsOf } from '@/lib/names';

describe('initialsOf', () => {
  it.each([
    ['Zoe 😀', 2, 'Z😀'],
    ['😀 ann', 2, '😀A'],
    ['👍🏽 x', 2, '👍🏽X'],
    ['🇺🇸 flag', 2, '🇺🇸F'],
    ['👨‍👩‍👧 family', 1, '👨‍👩‍👧'],
    ['e\u0301mile', 1, 'E\u0301'],
    ['𝒜lex Kim', 2, '𝒜K'],
    ['  sam   lee  ', 2, 'SL'],
    ['', 2, ''],
    [null, 1, ''],
  ])('%p with %p words gives %p', (name, words, expected) => {
    expect(initialsOf(name, words)).toBe(expected);
  });
});
