/**
 * @jest-environment node
 */
// react-native-web drops `accessibilityState`: the lint rule keeps states on the aria props,
// which reach the browser as well as the phone.
import { lintMessages } from './lintMessages';

const syntaxMessages = (filePath: string, code: string) =>
  lintMessages(filePath, code, ['no-restricted-syntax']);

const DROPPED =
  "import { View } from 'react-native';\nexport const X = () => <View accessibilityState={{ checked: true }} />;\n";
const ARIA =
  "import { View } from 'react-native';\nexport const X = () => <View aria-checked />;\n";

describe('the lint rule against accessibilityState', () => {
  it.each(['features/registration/RadiusPicker.tsx', 'routes/_layout.tsx'])(
    'refuses it in %s and takes the aria props',
    async (file) => {
      expect(await syntaxMessages(file, DROPPED)).toEqual([expect.stringMatching(/aria-checked/)]);
      expect(await syntaxMessages(file, ARIA)).toEqual([]);
    },
  );
});
