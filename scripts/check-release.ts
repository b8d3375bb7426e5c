// The release check Gradle runs before every release variant (`project ANDROID_DIR`) and on the
// bundle it embeds (`bundle FILE`); it exits non-zero, listing every reason, to stop the build.
// Run from the app's folder: `node --import tsx scripts/check-release.ts project android`.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { bundleProblems, releaseCheck } from '../native/releaseCheck';

const appRoot = join(__dirname, '..');
const [what, path] = process.argv.slice(2);

function problems(): string[] {
  if (what === 'project' && path) return releaseCheck(process.env, appRoot, resolve(path));
  // Hermes bytecode keeps its strings as bytes: read it byte for byte.
  if (what === 'bundle' && path) return bundleProblems(readFileSync(path, 'latin1'), process.env);
  throw new Error('usage: check-release.ts project ANDROID_DIR | bundle FILE');
}

const found = problems();
if (found.length > 0) {
  console.error(
    `Release build refused (${what}):\n${found.map((problem) => `  - ${problem}`).join('\n')}`,
  );
  process.exit(1);
}
console.log(`Release check passed (${what})`);
