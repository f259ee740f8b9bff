// The app under the React Native preset with the platform fakes, the sandbox server under the
// Node preset, and the benchmarks (run apart, by `npm run bench`).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/.*|@stripe/.*|react-native-.*|@react-native-firebase/.*|@react-native-async-storage/.*))',
];

const moduleNameMapper = { '\\.svg$': '<rootDir>/test/svgStub.tsx' };

// Reanimated and Worklets run their web code under Jest; their resolver picks those files.
const resolver = 'react-native-reanimated/jest/resolver';

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['<rootDir>/test/setupEnv.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
      resolver,
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/sandbox'],
      transformIgnorePatterns,
    },
    {
      // Benchmarks run only through `npm run bench`: they print figures, they are not tests.
      displayName: 'bench',
      preset: 'jest-expo',
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.ts'],
      setupFiles: ['<rootDir>/test/setupEnv.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
      resolver,
    },
  ],
};
