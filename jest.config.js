// Two projects: the app's code under the jest-expo preset, and the suites that drive real
// sockets under plain Node (the preset's React Native set-up stalls streamed fetch bodies).
const nodeSuites = ['<rootDir>/src/api/client_http.test.ts'];

module.exports = {
  // Screen suites render whole pages; on a busy machine with every core in use one test can
  // pass 5 s without anything being wrong.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/api/testing/lazy_read_check.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/', ...nodeSuites.map((s) => s.replace('<rootDir>', ''))],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-paper|@shopify/flash-list|@material/material-color-utilities|color|color-convert|color-name|color-string))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeSuites,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
