// Two kinds of tests: page states and data code against the real Firestore emulator in Node
// (firebase's React Native build cannot talk to it under Jest), and views in the React Native
// test environment with their state set directly.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|firebase|@firebase/.*|fast-check|pure-rand))',
];

module.exports = {
  // State tests talk to a real emulator shared by every file: its first answers under a full
  // parallel run (rules compiled per project) can take longer than Jest's default allows.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'state',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup_state.js'],
      globalSetup: '<rootDir>/jest/global_setup.js',
      globalTeardown: '<rootDir>/jest/global_teardown.js',
    },
    {
      displayName: 'view',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup_view.js'],
    },
  ],
};
