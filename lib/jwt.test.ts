/*
 * Checks that getJwtSub gives the `sub` of a payload when it is text, and null rather than an
 * exception for the malformed inputs. The tokens are put together here with a fixed word as
 * signature, which works because only the middle part is read.
 */
import { getJwtSub } from '@/lib/jwt';

function token(payload: unknown): string {
  // Node's base64url encoding leaves out the trailing padding.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`;
}

describe('getJwtSub', () => {
  const id = '6b1c3f9e-2d4a-4e8b-9c71-0a5f3e2d1b47';

  it.each([
    ['a token of the backend', token({ sub: id, role: 'authenticated' }), id],
    ['a payload with names in other scripts', token({ sub: id, name: 'ג׳ון Dö 👷' }), id],
    ['a payload whose length needs padding', token({ sub: 'ab' }), 'ab'],
    ['a token without sub', token({ role: 'anon' }), null],
    ['a sub that is not text', token({ sub: 42 }), null],
    ['a payload that is not JSON', 'a.bm90IGpzb24.c', null],
    ['a text with no payload part', 'not-a-token', null],
    ['a payload with foreign characters', 'a.$$$.c', null],
  ])('%s', (_case, input, expected) => {
    expect(getJwtSub(input)).toBe(expected);
  });
});
