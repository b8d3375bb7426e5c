/**
 * @jest-environment node
 */
// The icon font's glyphs leak into a control's name unless drawn through ui/icon: the
// lint rule keeps the font itself out of the app's components.
import { lintMessages } from './lintMessages';

const importMessages = (filePath: string, code: string) =>
  lintMessages(filePath, code, ['no-restricted-imports']);

describe('the lint rule against the plain icon font', () => {
  it.each([
    "import Ionicons from '@expo/vector-icons/Ionicons';\nexport { Ionicons };\n",
    "import { Ionicons } from '@expo/vector-icons';\nexport { Ionicons };\n",
  ])('refuses %p in a screen, not in the icon wrapper', async (code) => {
    expect(await importMessages('features/frame/tabBar/TabButton.tsx', code)).toEqual([
      expect.stringMatching(/ui\/icon/),
    ]);
    expect(await importMessages('ui/icon/Icon.tsx', code)).toEqual([]);
  });
});
