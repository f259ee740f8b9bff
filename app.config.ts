import type { ExpoConfig } from 'expo/config';

// Settings come from EXPO_PUBLIC_* variables (see src/config.ts); nothing secret is committed.

// Incoming App Links: the public web host and the short-link host, https only, verified.
const linkHosts = [
  process.env.EXPO_PUBLIC_WEB_LINK_BASE_URL ?? 'https://brivo.app/',
  process.env.EXPO_PUBLIC_DYNAMIC_LINK_PREFIX ?? 'https://brivo.page.link',
].map((url) => new URL(url).host);
const config: ExpoConfig = {
  name: 'Brivo',
  slug: 'brivo',
  version: process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'brivo',
  platforms: ['android', 'web'],
  android: {
    package: process.env.EXPO_PUBLIC_ANDROID_PACKAGE_NAME ?? 'com.kestrelway.brivo',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY } },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: linkHosts.map((host) => ({ scheme: 'https', host })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    permissions: [
      'android.permission.READ_CONTACTS',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Brivo', favicon: './assets/appIcon.jpg' },
  // Modules that several lazily loaded screens share come with them, not ahead of the first screen.
  experiments: { typedRoutes: false, chunking: { mode: 'granular' } },
};

export default config;
