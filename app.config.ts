import type { ExpoConfig } from 'expo/config';

// Settings come from EXPO_PUBLIC_* variables (see src/config.ts); nothing secret is committed.
const config: ExpoConfig = {
  name: 'Brivo',
  slug: 'brivo',
  version: process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'brivo',
  platforms: ['android', 'web'],
  android: {
    package: process.env.EXPO_PUBLIC_ANDROID_PACKAGE_NAME ?? 'com.kestrelway.brivoui',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    permissions: [
      'android.permission.READ_CONTACTS',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Brivo' },
  experiments: { typedRoutes: false },
};

export default config;
