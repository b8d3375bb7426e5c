// Lints a snippet as if it stood at a path of the app, with the project's own rules, and gives the
// messages of the named rules.
import { ESLint } from 'eslint';

// The config is handed over as loaded: ESLint's own loader imports it dynamically, which Jest's
// module system does not allow.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

export async function lintMessages(
  filePath: string,
  code: string,
  ruleIds: readonly string[],
): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId !== null && ruleIds.includes(m.ruleId))
    .map((m) => m.message);
}
