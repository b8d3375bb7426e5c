/**
 * @jest-environment node
 */
// Screens must render the app's own text and input (they cap the font scale); the lint rule is
// what keeps new code from slipping back to React Native's plain ones.
import { lintMessages } from './lintMessages';

const ruleMessages = (filePath: string, code: string) =>
  lintMessages(filePath, code, ['no-restricted-imports', 'no-restricted-syntax']);

const PLAIN_IMPORT =
  "import { Text, TextInput, View } from 'react-native';\nexport { Text, TextInput, View };\n";
const ANIMATED = "import { Animated } from 'react-native';\nexport const T = Animated.Text;\n";
const OWN = "import { Text, TextInput } from '@/ui/text';\nexport { Text, TextInput };\n";

describe('the lint rule against plain text', () => {
  it.each([
    ['a screen component', 'features/hive/HiveScreen.tsx'],
    ['a route', 'routes/_layout.tsx'],
    ['a service', 'features/hive/service.ts'],
  ])('refuses React Native text and input in %s', async (_, file) => {
    const plain = await ruleMessages(file, PLAIN_IMPORT);
    expect(plain.join('\n')).toMatch(/ui\/text/);
    expect(await ruleMessages(file, ANIMATED)).toEqual([
      expect.stringMatching(/AnimatedText from ui\/text/),
    ]);
    expect(await ruleMessages(file, OWN)).toEqual([]);
  });

  it('still refuses the backend client and alerts where it did', async () => {
    const messages = await ruleMessages(
      'features/hive/HiveScreen.tsx',
      "import { Alert } from 'react-native';\nimport { supabase } from '@/lib/supabase';\nexport { Alert, supabase };\n",
    );
    expect(messages).toEqual([
      expect.stringMatching(/showAlert/),
      expect.stringMatching(/service\.ts/),
    ]);
  });
});
