// App unit tests (React Native renderer). Backend, SDK integration and browser
// tests run under node's own test runner; see scripts/node-tests.sh.
//
// Each test runs under the jest-expo preset of the platform it is for, so a module of a
// platform pair (x.native.ts / x.web.ts) imported as './x' is the half of that platform:
// - *.web.test.ts(x): the browser (jest-expo/web, jsdom);
// - *.native.test.ts(x): both phones (jest-expo/ios and jest-expo/android);
// - every other test: the phone preset the app's tests have always used (jest-expo, iOS).
const shared = {
  roots: ['<rootDir>/src'],
  resolver: '<rootDir>/scripts/jestResolver.js',
  moduleNameMapper: { '^#/(.*)$': '<rootDir>/src/shared/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|native-base|react-native-svg|firebase|@firebase/.*|i18next|react-i18next|immer|react-redux))',
  ],
};
const ignored = ['/node_modules/', '\\.int\\.test\\.ts$'];
// The phone projects run animation frames inside act() (see the file).
const phoneSetup = ['<rootDir>/scripts/jestFramesInAct.js'];

// The platform presets expect a babel config file; this project has none (Expo's own preset
// applies), so they are given the preset that the plain jest-expo preset uses.
const babelFor = (platform) => ({
  '\\.[mc]?[jt]sx?$': [
    'babel-jest',
    {
      presets: [require.resolve('expo/internal/babel-preset')],
      // `import()` becomes the lazy require metro makes of it (jest cannot run `import()`).
      plugins: [require.resolve('./scripts/jestDynamicImport.js')],
      caller: { name: 'metro', bundler: 'metro', platform },
    },
  ],
});
const WEB_TESTS = '\\.web\\.test\\.tsx?$';
const NATIVE_TESTS = '\\.native\\.test\\.tsx?$';

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'phone',
      preset: 'jest-expo',
      setupFilesAfterEnv: phoneSetup,
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: [...ignored, WEB_TESTS, NATIVE_TESTS],
    },
    ...['ios', 'android'].map((platform) => ({
      ...shared,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      setupFilesAfterEnv: phoneSetup,
      transform: babelFor(platform),
      testMatch: ['**/*.native.test.ts', '**/*.native.test.tsx'],
      testPathIgnorePatterns: ignored,
    })),
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: babelFor('web'),
      // Metro sends the old asset registry to react-native-web's own; react-native-svg still
      // asks for the old one.
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^@react-native/assets-registry/registry(\\.js)?$': 'react-native-web/asset-registry',
      },
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
