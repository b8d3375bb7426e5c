/**
 * @jest-environment node
 */
// The bundler looks for a module extension by extension, trying `x.web.ts` then `x.ts` before it
// reaches `x.web.tsx`: a platform file whose extension differs from its base file's is never
// picked on that platform. Jest resolves such a pair the other way, so only this check sees it.
import { readdirSync } from 'fs';
import { join, relative } from 'path';

const ROOT = join(__dirname, '..', '..');
const SOURCE_DIRS = ['features', 'ui', 'lib', 'routes', 'theme', 'tests', 'e2e'];
const PLATFORM_FILE = /^(.+)\.(web|android|ios|native)\.(tsx?|jsx?)$/;
const BASE_FILE = /^(.+)\.(tsx?|jsx?)$/;

/** The platform files whose base file exists with another extension, with that base file. */
function mismatchedPlatformFiles(files: readonly string[]): string[] {
  const extensionsOf = new Map<string, string[]>();
  for (const file of files) {
    const base = BASE_FILE.exec(file);
    if (!base || PLATFORM_FILE.test(file)) continue;
    const stem = base[1] ?? '';
    extensionsOf.set(stem, [...(extensionsOf.get(stem) ?? []), base[2] ?? '']);
  }
  return files.flatMap((file) => {
    const platform = PLATFORM_FILE.exec(file);
    if (!platform) return [];
    const baseExtensions = extensionsOf.get(platform[1] ?? '') ?? [];
    return baseExtensions
      .filter((ext) => ext !== platform[3])
      .map((ext) => `${file} (base ${platform[1]}.${ext})`);
  });
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return [relative(ROOT, path)];
  });
}

describe('platform files', () => {
  it('each has the extension of its base file', () => {
    expect(mismatchedPlatformFiles(SOURCE_DIRS.flatMap((d) => sourceFiles(join(ROOT, d))))).toEqual(
      [],
    );
  });

  it.each<[string, string[], string[]]>([
    [
      'a web layer in tsx beside a ts base',
      ['ui/dialog/showAlert.ts', 'ui/dialog/showAlert.web.tsx'],
      ['ui/dialog/showAlert.web.tsx (base ui/dialog/showAlert.ts)'],
    ],
    [
      'an android layer in ts beside a tsx base',
      ['lib/map.tsx', 'lib/map.android.ts'],
      ['lib/map.android.ts (base lib/map.tsx)'],
    ],
    ['a matching pair', ['lib/push.ts', 'lib/push.web.ts'], []],
    ['a test of a layer is no layer', ['lib/push.ts', 'lib/push.web.test.tsx'], []],
    ['a layer without a base', ['lib/only.web.ts'], []],
  ])('tells %s', (_case, files, expected) => {
    expect(mismatchedPlatformFiles(files)).toEqual(expected);
  });
});
