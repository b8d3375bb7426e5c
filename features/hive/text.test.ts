/*
 * Checks the hive texts at the values where their wording changes. Ages are measured back from one
 * fixed moment, highlights are flattened into a bracketed string, and the counted phrases are
 * compared side by side for 0, 1 and 2.
 */
import { addedMessage, formatTimeAgo, highlightSegments, mutualText, trustedText } from './text';

const NOW = Date.parse('2026-06-01T12:00:00Z');
/**
 * A negative age gives a date after NOW, which covers a clock running behind the backend's.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('formatTimeAgo', () => {
  // Each unit rounds down: 59 days is 59 / 30, so 1mo, and 365 days gives 12mo because there is no
  // unit for years.
  it.each([
    [-5 * S, 'just now'],
    [59 * S, 'just now'],
    [60 * S, '1m ago'],
    [59 * M, '59m ago'],
    [60 * M, '1h ago'],
    [23 * H + 59 * M, '23h ago'],
    [24 * H, '1d ago'],
    [29 * D, '29d ago'],
    [30 * D, '1mo ago'],
    [45 * D, '1mo ago'],
    [59 * D, '1mo ago'],
    [60 * D, '2mo ago'],
    [365 * D, '12mo ago'],
  ])('%p ms ago reads %p', (ms, text) => {
    expect(formatTimeAgo(ago(ms), NOW)).toBe(text);
  });
});

describe('highlightSegments', () => {
  const marked = (text: string, query: string, trim?: boolean) =>
    highlightSegments(text, query, { trim })
      .map((s) => (s.hit ? `[${s.text}]` : s.text))
      .join('');

  // The search resumes after the end of a hit, so 'aa' in 'aaa' marks the first two letters and
  // leaves the third plain.
  it.each([
    ['Anna Banana', 'an', false, '[An]na B[an][an]a'],
    ['Anna Banana', 'AN', false, '[An]na B[an][an]a'],
    ['aaa', 'aa', false, '[aa]a'],
    ['Dana Whitfield', '', false, 'Dana Whitfield'],
    ['Dana Whitfield', 'xyz', false, 'Dana Whitfield'],
    // My Hive keeps the query's blanks; Hives I'm In trims them off.
    ['Dana Whitfield', 'a ', false, 'Dan[a ]Whitfield'],
    ['Dana Whitfield', ' dana ', false, 'Dana Whitfield'],
    ['Dana Whitfield', ' dana ', true, '[Dana] Whitfield'],
    ['Dana Whitfield', '   ', true, 'Dana Whitfield'],
  ])('%p with %p (trim %p) marks %p', (text, query, trim, expected) => {
    expect(marked(text, query, trim)).toBe(expected);
  });
});

describe('counted texts', () => {
  it.each([
    [0, 'No mutual hive members', 'Not yet a hive member', '0 members added to your hive'],
    [1, '1 Mutual hive member', 'Trusted by 1 other hive', '1 member added to your hive'],
    [2, '2 Mutual hive members', 'Trusted by 2 other hives', '2 members added to your hive'],
  ])('%p', (n, mutual, trusted, added) => {
    expect([mutualText(n), trustedText(n), addedMessage(n)]).toEqual([mutual, trusted, added]);
  });
});
