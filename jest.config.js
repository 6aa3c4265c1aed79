// Two projects: the app's code under the Android preset, and Node-side code
// (development backend, HTTP-level tests) under the Node preset with real fetch.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|color|color-string|color-convert|color-name|@gorhom|react-native-paper|react-native-paper-dates|react-native-reanimated|react-native-worklets|@tanstack|zustand|fast-check|pure-rand|nanoid|standard-navigation))',
];

// The app's own import alias, as tsconfig.json declares it for TypeScript and Metro.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/lumora_mobile/$1' };

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
      testMatch: ['<rootDir>/lumora_mobile/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      transformIgnorePatterns,
      moduleNameMapper,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/lumora_mobile/**/*.node.test.ts',
        '<rootDir>/dev_backend/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
  ],
};
