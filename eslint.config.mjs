import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Lower layers never reach up: models/utils know nothing of React or services,
// services know nothing of screens.
const noReact = ['react', 'react-native', 'react-native-*', '@tanstack/*', 'expo-*', 'zustand'];
// Within a folder imports are relative; across folders they go through the @/ alias, so a
// file's imports read the same wherever it sits. (A later rule entry replaces an earlier one,
// so every layer repeats it.)
const acrossFolders = { group: ['../*'], message: 'across folders, import through @/' };
const layer = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: [acrossFolders, ...patterns] }] },
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'android/',
      'ios/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Playwright fixtures receive a `use` callback that is not a React hook.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  layer(['lumora_mobile/**', 'app/**'], []),
  layer(['lumora_mobile/models/**', 'lumora_mobile/utils/**'], [
    { group: noReact, message: 'models and utils stay free of React and device modules' },
    { group: ['**/services/**', '**/providers/**', '**/widgets/**', '**/features/**', '**/router/**', '**/platform/**'], message: 'models and utils are the bottom layer' },
  ]),
  layer(['lumora_mobile/services/**'], [
    { group: ['react', 'react-native', '@tanstack/*', 'zustand'], message: 'services do not depend on React' },
    { group: ['**/providers/**', '**/widgets/**', '**/features/**'], message: 'services sit below providers, widgets and screens' },
  ]),
  layer(['lumora_mobile/widgets/**', 'lumora_mobile/providers/**'], [
    { group: ['**/features/**'], message: 'widgets and providers do not import screens' },
  ]),
  prettier,
);
