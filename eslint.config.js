/**
 * Exports the flat lint configuration as an ordered list: Expo's shared rules, the ignored
 * folders, then two blocks that add rules to TypeScript files. Every block whose globs match a
 * file applies, so a file under src/ gets both sets, and one under src/platform/ is let off the
 * SDK import ban.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Platform SDKs are reached only through src/platform/.
const PLATFORM_SDKS = [
  '@react-native-firebase/*',
  '@stripe/*',
  'react-native-maps',
  '@shopify/react-native-skia',
  'expo-image-picker',
  'react-native-image-crop-picker',
  'expo-image-manipulator',
  'react-native-compressor',
  'expo-video-thumbnails',
  'expo-media-library',
  'expo-contacts',
  'expo-calendar',
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sqlite',
  'expo-haptics',
  'expo-localization',
  '@react-native-async-storage/async-storage',
];

// The entry with only "ignores" takes those folders out of the whole run; "ignores" beside "files"
// narrows that one block.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', '.node/*', 'e2e/artifacts/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: PLATFORM_SDKS, message: 'Use the service under src/platform/ instead.' }] },
      ],
    },
  },
]);
