/** Unit and component tests of the merchant app (browser journeys live in e2e/, run by Playwright). */
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@lumo|@sentry/react-native|native-base|standard-navigation))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

// Each test runs on both phones: the presets resolve `.ios`/`.android` files and inline
// Platform.OS for their own platform, so a branch for one of them is not left untried.
module.exports = {
  // Above the testing library's wait (jest.setup.ts), so a slow wait fails as the wait it is.
  testTimeout: 30_000,
  projects: [
    { ...shared, displayName: 'iOS', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'Android', preset: 'jest-expo/android' },
  ],
};
