// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

const fs = require('fs');
const path = require('path');

// Every text and input goes through ui/text, which caps the font scale.
const plainText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from ui/text (they cap the font scale).',
};
const plainAnimatedText = [
  {
    selector: "MemberExpression[object.name='Animated'][property.name=/^Text(Input)?$/]",
    message: 'Use AnimatedText from ui/text (it caps the font scale).',
  },
  {
    selector: "JSXMemberExpression[object.name='Animated'][property.name=/^Text(Input)?$/]",
    message: 'Use AnimatedText from ui/text (it caps the font scale).',
  },
];
const testFiles = ['tests/**', '**/*.test.ts', '**/*.test.tsx'];
const backendClient = {
  group: ['@/lib/supabase', '**/lib/supabase', './supabase', '../supabase'],
  message: "Reach the backend through the area's service.ts.",
};
// React Native's alert does nothing in the web build.
const plainAlert = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Show alerts with showAlert from ui/dialog/showAlert.',
};

// The icon font draws private-use characters: its glyphs go through ui/icon, which hides
// them from screen readers so they never leak into a control's name.
const plainIcons = ['@expo/vector-icons', '@expo/vector-icons/Ionicons'].map((name) => ({
  name,
  message: 'Draw glyphs with Icon from ui/icon (hidden from screen readers).',
}));

// react-native-web drops `accessibilityState`, so a state set that way never reaches the browser;
// the aria props reach both the web and the phone.
const droppedState = {
  selector: "JSXAttribute[name.name='accessibilityState']",
  message:
    'Use aria-checked, aria-selected, aria-expanded, aria-disabled or aria-busy (chosenState from ui/a11y/webAria for a chosen button or menu item).',
};

// Where the backend client may be imported: each area's backend calls, start-up (which wires the
// root services) and the core's error events.
const clientFiles = [
  'features/**/service.ts',
  'features/**/*Service.ts',
  'features/*/services/**',
  'features/startup/**',
  'lib/supabase.ts',
  'lib/errorEvents.ts',
  'lib/appRealtime.ts',
  'lib/session/sessionService.ts',
];

// An area is used by others only through its index.ts; the core (lib, ui, theme) uses no area.
const areas = fs
  .readdirSync(path.join(__dirname, 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const areaBounds = [
  ...areas.flatMap((from) =>
    areas
      .filter((target) => target !== from)
      .map((target) => ({
        target: `./features/${target}`,
        from: `./features/${from}`,
        except: ['./index.ts'],
        message: `Use ${from} through its index.ts ('@/features/${from}').`,
      })),
  ),
  ...areas.map((from) => ({
    target: './routes',
    from: `./features/${from}`,
    except: ['./index.ts'],
    message: `Use ${from} through its index.ts ('@/features/${from}').`,
  })),
  {
    target: ['./lib', './ui', './theme'],
    from: './features',
    message: 'The core (lib, ui, theme) depends on no area.',
  },
];
/** The import rule of a set of files: what every file refuses. */
const importRule = ({ client = false, alert = true, text = true, icons = true }) => [
  'error',
  {
    patterns: client ? [] : [backendClient],
    paths: [
      ...(alert ? [plainAlert] : []),
      ...(text ? [plainText] : []),
      ...(icons ? plainIcons : []),
    ],
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.tmp/*', 'coverage/*', 'expo-env.d.ts'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Node and Deno code of the backend is type-checked by its own project.
    ignores: ['local-backend/**', 'supabase/functions/**'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['local-backend/**', 'supabase/**', 'e2e/**', ...testFiles, ...clientFiles],
    rules: { 'no-restricted-imports': importRule({}) },
  },
  {
    files: clientFiles,
    ignores: testFiles,
    rules: { 'no-restricted-imports': importRule({ client: true }) },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['local-backend/**', 'supabase/**', 'e2e/**', ...testFiles],
    rules: { 'import/no-restricted-paths': ['error', { zones: areaBounds }] },
  },
  {
    // The icon wrapper itself.
    files: ['ui/icon/**'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': importRule({ icons: false }) },
  },
  {
    // Tests may render React Native's own text in their fixtures and spy on its module.
    files: ['**/*.tsx', '**/*.ts'],
    ignores: [...testFiles, 'local-backend/**', 'supabase/**', 'e2e/**'],
    rules: { 'no-restricted-syntax': ['error', ...plainAnimatedText, droppedState] },
  },
  {
    files: testFiles,
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The wrappers themselves.
    files: ['ui/text/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': importRule({ text: false }),
      'no-restricted-syntax': 'off',
    },
  },
  {
    files: [
      '*.js',
      'scripts/**/*.js',
      'tests/jest/*.js',
      'local-backend/**/*.{js,mjs,ts}',
      'e2e/**/*.{js,ts}',
    ],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['tests/jest/*.js', '**/*.test.ts', '**/*.test.tsx', 'tests/**/*.ts', 'tests/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        test: 'readonly',
      },
    },
  },
]);
