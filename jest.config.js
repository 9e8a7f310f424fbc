/**
 * Splits the tests into five Jest projects by folder, each with the environment its tests need:
 * plain Node, or an Expo preset for the `ui` and `wired` ones. The package patterns listed first
 * are joined into one expression that the first four projects share.
 */
const esModules = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'expo-router',
  'expo-modules-core',
  'react-navigation',
  '@react-navigation/.*',
  '@shopify/react-native-skia',
  '@react-native-firebase/.*',
  'jotai',
  'jotai-tanstack-query',
  'axios',
  'standard-navigation',
].join('|');

// The lookahead makes the listed packages exceptions to the rule that skips node_modules:
// `node_modules/axios` is transformed, `node_modules/prettier` is not. Names match from their
// start, so `expo` also covers `expo-sqlite`. The `browser` project sets neither this nor the `@/`
// alias, so its tests import by relative path.
module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/logic/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!${esModules})`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/test/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!${esModules})`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/ui/**/*.test.ts?(x)'],
      setupFilesAfterEnv: [
        '<rootDir>/test/support/react_native_preload.ts',
        '<rootDir>/test/support/screen_test_time.ts',
      ],
      transformIgnorePatterns: [`node_modules/(?!${esModules})`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'wired',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/test/wired/**/*.test.ts'],
      transformIgnorePatterns: [`node_modules/(?!${esModules})`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
