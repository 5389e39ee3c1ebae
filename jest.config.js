// App unit tests (React Native renderer). Backend, SDK integration and browser
// tests run under node's own test runner; see scripts/node-tests.sh.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: { '^#/(.*)$': '<rootDir>/src/shared/$1' },
  testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase/.*|i18next|react-i18next|immer|react-redux))',
  ],
};
