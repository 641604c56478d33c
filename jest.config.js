const preset = require('jest-expo/jest-preset');

// The app loads code on demand with import(); Jest runs CommonJS without VM modules, so there it becomes a
// require behind a promise (Metro splits on it instead).
const [babelJest, babelOptions] = preset.transform['\\.[jt]sx?$'];
const babel = [
  babelJest,
  { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'] },
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  cacheDirectory: '<rootDir>/.jest-cache',
  moduleNameMapper: {
    // every test sees the image port's stand-in, which records the addresses asked for and lets a test end
    // each load (the platform's image view needs a native module); first, as the first match wins
    '^(@/platform/image|\\.)/image_view$': '<rootDir>/src/platform/image/fake_image_view.tsx',
    ...preset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // first test in each worker pays for lazily transforming react-native on a cold cache
  testTimeout: 30000,
  transform: {
    ...preset.transform,
    '\\.[jt]sx?$': babel,
    // @firebase/util imports dist/postinstall.mjs; babel-jest only matches .js/.ts by default
    '\\.mjs$': babel,
  },
  // jest-expo's default allow-list + ESM-only packages resolved through the "react-native" export condition
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|mobx|mobx-react-lite|firebase|@firebase))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
