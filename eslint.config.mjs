import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Lower layers never reach up: models/utils know nothing of React or services,
// services know nothing of screens.
const noReact = ['react', 'react-native', 'react-native-*', '@tanstack/*', 'expo-*', 'zustand'];
// Within a folder imports are relative; across folders they go through the @/ alias, so a
// file's imports read the same wherever it sits. (A later rule entry replaces an earlier one,
// so every layer repeats it.)
const acrossFolders = { group: ['../*'], message: 'across folders, import through @/' };
// One way to import a component: screens take it from its group's barrel
// (`@/widgets/buttons`); inside the kit a file imports the file it needs, so no barrel
// imports another and the kit has no circles.
const throughBarrels = {
  group: ['@/widgets/*/*'],
  message: "import widgets from their group's barrel (`@/widgets/<group>`)",
};
const pastBarrels = {
  regex: '^@/widgets/[^/]+$',
  message: 'inside the kit, import the file itself; the barrels are for screens',
};
const aboveQueries = {
  group: [
    '**/features/**',
    '**/widgets/**',
    '**/router/**',
    '**/platform/**',
    '**/theme/**',
    '**/web_start/**',
  ],
  message: 'queries import only providers, services, models, utils and config',
};
const testSupport = { group: ['**/testing/**'], message: 'test support is for tests' };
// Screens press through the kit's controls, which share one press feedback, touch target and
// hurried-tap rule.
const kitControls = [
  {
    name: 'react-native-paper',
    importNames: ['Button', 'IconButton', 'TouchableRipple'],
    message: "use the kit's AppButton / AppIconButton",
  },
  { name: 'react-native', importNames: ['Pressable'], message: "use the kit's controls" },
];
// Screens and the kit draw from the theme, so a second palette or a larger type scale reaches
// every page: colours from useAppTheme()/themedStyles(), sizes and spaces from its scales.
const spacedProps =
  'fontSize|lineHeight|padding|paddingTop|paddingBottom|paddingLeft|paddingRight|paddingHorizontal|paddingVertical|paddingStart|paddingEnd|margin|marginTop|marginBottom|marginLeft|marginRight|marginHorizontal|marginVertical|marginStart|marginEnd';
const onScales = {
  'no-restricted-syntax': [
    'error',
    {
      selector: `Property[key.name=/^(${spacedProps})$/][value.type="Literal"][value.raw=/^[1-9]/]`,
      message: 'use the theme scales (spacing, type) instead of a number',
    },
    {
      selector: `Property[key.name=/^(${spacedProps})$/][value.type="UnaryExpression"][value.argument.type="Literal"]`,
      message: 'use the theme scales (spacing, type) instead of a number',
    },
    {
      selector: 'MemberExpression[object.name=/^(AppColors|AppTextStyles|AppControlStyles)$/]',
      message: 'read colours and text styles from the theme (useAppTheme / themedStyles)',
    },
  ],
};
const layer = (files, patterns, { inKit = false, paths = [] } = {}) => ({
  files,
  ignores: inKit
    ? []
    : ['lumora_mobile/widgets/**', 'lumora_mobile/web_start/**', 'lumora_mobile/features/auth/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [acrossFolders, inKit ? pastBarrels : throughBarrels, ...patterns],
        ...(paths.length > 0 ? { paths } : {}),
      },
    ],
  },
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
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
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
  {
    files: ['lumora_mobile/**', 'app/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-duplicates': 'error',
    },
  },
  layer(['lumora_mobile/**', 'app/**'], []),
  layer(
    ['lumora_mobile/models/**', 'lumora_mobile/utils/**'],
    [
      { group: noReact, message: 'models and utils stay free of React and device modules' },
      {
        group: [
          '**/services/**',
          '**/providers/**',
          '**/widgets/**',
          '**/features/**',
          '**/router/**',
          '**/platform/**',
        ],
        message: 'models and utils are the bottom layer',
      },
    ],
  ),
  layer(
    ['lumora_mobile/services/**'],
    [
      {
        group: ['react', 'react-native', '@tanstack/*', 'zustand'],
        message: 'services do not depend on React',
      },
      {
        group: ['**/providers/**', '**/widgets/**', '**/features/**', '**/router/**'],
        message: 'services sit below providers, the router, widgets and screens',
      },
    ],
  ),
  // The data layer reads services through providers; what a user sees of a load or a write is
  // the screen's to show.
  layer(['lumora_mobile/queries/**'], [aboveQueries, testSupport]),
  layer(['lumora_mobile/queries/**/*.test.*'], [aboveQueries]),
  layer(
    ['lumora_mobile/providers/**'],
    [
      {
        group: ['**/features/**', '**/widgets/**', '**/router/**'],
        message: 'providers sit below the router, widgets and screens',
      },
    ],
  ),
  // The login page's first script imports kit files one by one: a barrel would bring its
  // group's data-bound members (Paper, the query cache, the router) along.
  layer(['lumora_mobile/web_start/**', 'lumora_mobile/features/auth/**'], [], { inKit: true }),
  layer(['lumora_mobile/features/**'], [], { paths: kitControls }),
  layer(['lumora_mobile/features/auth/**'], [], { inKit: true, paths: kitControls }),
  layer(
    ['lumora_mobile/widgets/**'],
    [{ group: ['**/features/**'], message: 'widgets do not import screens' }],
    { inKit: true },
  ),
  layer(
    ['lumora_mobile/router/**'],
    [
      {
        group: ['**/services/**', '**/platform/**', '**/queries/**'],
        message: 'the router reaches data through providers and screens',
      },
    ],
  ),
  {
    files: ['lumora_mobile/features/**', 'lumora_mobile/widgets/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: onScales,
  },
  prettier,
);
