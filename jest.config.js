/**
 * Unit, service and screen tests. Browser journeys live in e2e/ with their own config.
 *
 * Three projects: every suite once under jest-expo's default preset, and, under the iOS and
 * Android presets, what differs on a phone: the `.native` adapters and the networking that runs
 * on the phone's own fetch. Only those run three times.
 */
const { limite, nucleos } = require('./src/testing/limites_tiempo');

const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  // Upper-case picture extensions are not in the preset's asset list.
  transform: {
    '\\.PNG$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
  },
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated-carousel|react-native-zoom-toolkit|lossless-json))',
  ],
};

const PHONE_TESTS = [
  '<rootDir>/src/platform/**/*.native.test.ts',
  '<rootDir>/src/platform/**/*.native.test.tsx',
  '<rootDir>/src/utils/comprobar_conexion.test.ts',
  '<rootDir>/src/utils/http.test.ts',
  '<rootDir>/src/services/pdf_service.test.ts',
  '<rootDir>/src/pages/login_page.test.tsx',
  '<rootDir>/src/pages/gestos.native.test.tsx',
];

function phone(platform) {
  // The platform presets drop the Babel options jest-expo finds for a project without a Babel
  // config of its own; this puts them back beside the platform that Metro would build for.
  const { transform } = require('jest-expo/jest-preset');
  const [babelJest, babelOptions] = transform['\\.[jt]sx?$'];
  return {
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    transform: {
      ...shared.transform,
      '\\.[jt]sx?$': [
        babelJest,
        { ...babelOptions, caller: { name: 'metro', bundler: 'metro', platform } },
      ],
    },
    setupFiles: [...shared.setupFiles, '<rootDir>/jest.phone.setup.ts'],
    testMatch: PHONE_TESTS,
  };
}

module.exports = {
  // A cold first run (no transform cache, every core busy) is several times slower than a warm one.
  testTimeout: limite(20000),
  // The cores this run may use (taskset), not the machine's: each worker also starts backends.
  maxWorkers: Math.max(1, nucleos() - 1),
  projects: [
    {
      ...shared,
      displayName: 'default',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      // The adapters' own tests need a phone's module resolution: they run in the phone projects.
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.native\\.test\\.tsx?$'],
    },
    phone('ios'),
    phone('android'),
  ],
};
