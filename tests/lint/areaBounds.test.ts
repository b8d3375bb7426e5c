/**
 * @jest-environment node
 */
// An area is used by others only through its index.ts, and the core depends on no area: the lint
// rule keeps a screen from reaching into another area's internals.
import { lintMessages } from './lintMessages';

/**
 * Only these two rules' messages come back, so a complaint from another rule about the snippet
 * can't disturb the exact comparisons below.
 */
const boundMessages = (filePath: string, code: string) =>
  lintMessages(filePath, code, ['no-restricted-imports', 'import/no-restricted-paths']);

/**
 * The snippet exports what it imports, so the name counts as used. The specifier is written in
 * unchanged, which lets a relative one such as `../hive/cards` be resolved from the path the
 * snippet is said to stand at.
 */
const imports = (spec: string) => `import { x } from '${spec}';\nexport { x };\n`;

describe('the area boundary', () => {
  it.each([
    [
      'another area through its index',
      'features/hivesImIn/HivesImInScreen.tsx',
      '@/features/hive',
      null,
    ],
    ['its own internals', 'features/hive/HiveScreen.tsx', '@/features/hive/records', null],
    [
      'another area internals',
      'features/hivesImIn/HivesImInScreen.tsx',
      '@/features/hive/records',
      /index\.ts/,
    ],
    [
      'another area internals by path',
      'features/hivesImIn/cards.tsx',
      '../hive/cards',
      /index\.ts/,
    ],
    ['an area from a route, through its index', 'routes/(tabs)/hive.tsx', '@/features/hive', null],
    [
      'area internals from a route',
      'routes/(tabs)/hive.tsx',
      '@/features/hive/HiveScreen',
      /index\.ts/,
    ],
    ['an area from the core', 'lib/money.ts', '@/features/hive', /depends on no area/],
    [
      'an area from the UI kit',
      'ui/dialog/DialogCard.tsx',
      '@/features/startup',
      /depends on no area/,
    ],
    ['the core from an area', 'features/hive/HiveScreen.tsx', '@/lib/money', null],
  ])('%s', async (_, file, spec, refusal) => {
    const messages = await boundMessages(file, imports(spec));
    // A null refusal demands silence, and a pattern demands exactly one matching message: an
    // import refused by both rules at once would fail here.
    if (refusal === null) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringMatching(refusal)]);
  });

  // The same import is linted at three paths, so only the file name decides: `service.ts` and
  // `noticesService.ts` pass, a screen in the same area does not.
  it('lets only the backend calls of an area reach the client', async () => {
    const client = imports('@/lib/supabase');
    expect(await boundMessages('features/hive/service.ts', client)).toEqual([]);
    expect(await boundMessages('features/popups/noticesService.ts', client)).toEqual([]);
    expect(await boundMessages('features/hive/HiveScreen.tsx', client)).toEqual([
      expect.stringMatching(/service\.ts/),
    ]);
  });
});
