// Two projects: logic in plain Node (real SQLite, the real demo server over loopback), and
// component tests under the React Native preset.
const esModules = [
  '(jest-)?react-native', '@react-native(-community)?', 'expo(nent)?', '@expo(nent)?/.*', '@expo-google-fonts/.*',
  'react-navigation', '@react-navigation/.*', '@sentry/react-native', 'native-base', 'react-native-svg',
  '@noble', 'htmlparser2', 'domhandler', 'domutils', 'dom-serializer', 'domelementtype', 'entities',
  'react-native-render-html', '@shopify/flash-list', 'react-native-toast-message',
  // The store packages ship ES modules to the react-native export condition.
  'react-redux', '@reduxjs/toolkit', 'immer', 'reselect', 'redux', 'redux-thunk',
].join('|');

const ignore = ['/node_modules/', '/e2e/', '/dist/', '/data/'];

module.exports = {
  // A hang guard, not a speed check: on a loaded machine the first test of a file (transforms,
  // a demo server start, a 500-customer download) can take longer than the 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/bench/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esModules}))`],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      transformIgnorePatterns: [`node_modules/(?!(${esModules}))`],
    },
  ],
};
