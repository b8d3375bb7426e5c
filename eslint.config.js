// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

// Every text and input goes through components/text, which caps the font scale.
const plainText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from components/text (they cap the font scale).',
};
const plainAnimatedText = [
  {
    selector: "MemberExpression[object.name='Animated'][property.name=/^Text(Input)?$/]",
    message: 'Use AnimatedText from components/text (it caps the font scale).',
  },
  {
    selector: "JSXMemberExpression[object.name='Animated'][property.name=/^Text(Input)?$/]",
    message: 'Use AnimatedText from components/text (it caps the font scale).',
  },
];
const testFiles = ['tests/**', '**/*.test.ts', '**/*.test.tsx'];
const backendClient = {
  group: ['@/lib/supabase', '**/lib/supabase', './supabase', '../supabase'],
  message: 'Reach the backend through a service in lib/services/.',
};
// React Native's alert does nothing in the web build.
const plainAlert = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Show alerts with showAlert from components/dialog/showAlert.',
};

// The icon font draws private-use characters: its glyphs go through components/icon, which hides
// them from screen readers so they never leak into a control's name.
const plainIcons = ['@expo/vector-icons', '@expo/vector-icons/Ionicons'].map((name) => ({
  name,
  message: 'Draw glyphs with Icon from components/icon (hidden from screen readers).',
}));

// react-native-web drops `accessibilityState`, so a state set that way never reaches the browser;
// the aria props reach both the web and the phone.
const droppedState = {
  selector: "JSXAttribute[name.name='accessibilityState']",
  message:
    'Use aria-checked, aria-selected, aria-expanded, aria-disabled or aria-busy (chosenState from components/a11y/webAria for a chosen button or menu item).',
};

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
    // Only the services, start-up code and the client module itself reach the backend client;
    // screens, hooks and contexts go through `lib/services/`. Tests may stub the client.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      'lib/services/**',
      'lib/startup/**',
      'lib/watchers/**',
      'lib/supabase.ts',
      'local-backend/**',
      'supabase/**',
      'e2e/**',
      'tests/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [backendClient],
          paths: [plainAlert, plainText, ...plainIcons],
        },
      ],
    },
  },
  {
    // The icon wrapper itself.
    files: ['components/icon/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [backendClient], paths: [plainAlert, plainText] },
      ],
    },
  },
  {
    // Tests may render React Native's own text in their fixtures and spy on its module.
    files: ['**/*.tsx', '**/*.ts'],
    ignores: [...testFiles, 'local-backend/**', 'supabase/**', 'e2e/**'],
    rules: { 'no-restricted-syntax': ['error', ...plainAnimatedText, droppedState] },
  },
  {
    // Services and start-up code may reach the client, but their text is capped too.
    files: ['lib/services/**', 'lib/startup/**', 'lib/watchers/**', 'lib/supabase.ts'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { paths: [plainText] }] },
  },
  {
    files: testFiles,
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The wrappers themselves.
    files: ['components/text/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [backendClient], paths: [plainAlert] }],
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
