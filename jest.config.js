/**
 * Splits the tests into two Jest projects: the engine's tests run in a plain Node environment, the
 * app's under the jest-expo preset with its own setup file. Both put the same list of ESM-only
 * packages into their ignore patterns.
 */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// ESM-only packages that babel must turn into CommonJS for jest.
const esm = [
  'parse5',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
];

// The negative lookahead exempts the named packages: in the engine project /node_modules/parse5/
// is transformed, while any package off the list is loaded as it is.
module.exports = {
  projects: [
    {
      displayName: 'engine',
      testEnvironment: 'node',
      roots: ['<rootDir>/test/engine'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', resolveBabelOptions(__dirname)] },
      transformIgnorePatterns: [`/node_modules/(?!(${esm.join('|')})/)`],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/test/app'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup_app.ts'],
      transformIgnorePatterns: [
        `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-google-mobile-ads|${esm.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
