/** Unit and component tests; the browser tests (*.e2e.ts) run under Playwright. */
module.exports = {
  preset: 'jest-expo/android',
  roots: [
    '<rootDir>/src',
    '<rootDir>/test',
    '<rootDir>/scripts',
    '<rootDir>/plugins',
    '<rootDir>/demo',
  ],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // The first render in a file loads most of React Native and the Material components; on a
  // busy CI machine that alone can pass Jest's five-second default.
  testTimeout: 60_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|@react-native-firebase/.*|@react-native-async-storage/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|parse5|entities)',
  ],
};
