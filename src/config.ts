// Build-time settings. Each reads EXPO_PUBLIC_<NAME_IN_SNAKE_CASE>; the defaults point at the local sandbox.
// Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, so every setting is spelled out.

import type { FirebaseOptions } from './platform/firebaseApp/types';

// The web build talks to the server that served it unless told otherwise.
const pageOrigin: string | undefined = (globalThis as { location?: { origin?: string } }).location?.origin;
const sandboxBase = pageOrigin && /^https?:/.test(pageOrigin) ? `${pageOrigin}/` : 'http://127.0.0.1:8080/';

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const apiBaseUrl = withSlash(read(process.env.EXPO_PUBLIC_API_BASE_URL, sandboxBase));

/** The chat socket lives on the API host under "/ws"; a plain-http sandbox gets a plain socket. */
function deriveWsUrl(base: string): string {
  const url = new URL(base);
  return `${url.protocol === 'http:' ? 'ws' : 'wss'}://${url.host}/ws`;
}
export const wsUrl = read(process.env.EXPO_PUBLIC_WS_URL, deriveWsUrl(apiBaseUrl));

export const webLinkBaseUrl = withSlash(
  read(process.env.EXPO_PUBLIC_WEB_LINK_BASE_URL, 'https://brivo.app/'),
);
export const scannerPageBaseUrl = withSlash(
  read(process.env.EXPO_PUBLIC_SCANNER_PAGE_BASE_URL, webLinkBaseUrl),
);
export const dynamicLinkPrefix = read(process.env.EXPO_PUBLIC_DYNAMIC_LINK_PREFIX, 'https://brivo.page.link');
export const appStoreId = read(process.env.EXPO_PUBLIC_APP_STORE_ID, '0000000000');
export const androidPackageName = read(process.env.EXPO_PUBLIC_ANDROID_PACKAGE_NAME, 'com.kestrelway.brivo');
export const iosBundleId = read(process.env.EXPO_PUBLIC_IOS_BUNDLE_ID, 'com.kestrelway.brivoui');
export const defaultProfileImageUrl = read(
  process.env.EXPO_PUBLIC_DEFAULT_PROFILE_IMAGE_URL,
  `${apiBaseUrl}media/defaults/profile.png`,
);
export const defaultPreviewImageUrl = read(
  process.env.EXPO_PUBLIC_DEFAULT_PREVIEW_IMAGE_URL,
  `${apiBaseUrl}media/defaults/preview.png`,
);
/** One background picture per event category id 0…13, comma-separated when set. */
export const categoryBackgroundUrls: readonly string[] =
  read(process.env.EXPO_PUBLIC_CATEGORY_BACKGROUND_URLS, '')
    .split(',')
    .filter((u) => u !== '').length === 14
    ? (process.env.EXPO_PUBLIC_CATEGORY_BACKGROUND_URLS ?? '').split(',')
    : Array.from({ length: 14 }, (_, i) => `${apiBaseUrl}media/categories/${i}.jpg`);
export const storeLinkUrl = read(
  process.env.EXPO_PUBLIC_STORE_LINK_URL,
  'https://play.google.com/store/apps/details?id=com.kestrelway.brivo',
);
export const termsUrl = read(process.env.EXPO_PUBLIC_TERMS_URL, 'https://brivo.app/terms');
export const privacyPolicyUrl = read(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, 'https://brivo.app/privacy');
export const mapSearchUrl = read(
  process.env.EXPO_PUBLIC_MAP_SEARCH_URL,
  'https://www.google.com/maps/search/',
);
export const appVersion = read(process.env.EXPO_PUBLIC_APP_VERSION, '0.2');
export const paymentPublishableKey = read(process.env.EXPO_PUBLIC_PAYMENT_PUBLISHABLE_KEY, '');
export const paymentMerchantIdentifier = read(
  process.env.EXPO_PUBLIC_PAYMENT_MERCHANT_IDENTIFIER,
  'merchant.kestrelway.brivoui',
);
/** Places autocomplete and Geocoding: base URL and key (the sandbox stands in by default). */
export const placesBaseUrl = withSlash(
  read(process.env.EXPO_PUBLIC_PLACES_BASE_URL, `${apiBaseUrl}maps/api/`),
);
export const placesApiKey = read(process.env.EXPO_PUBLIC_PLACES_API_KEY, '');
/** Link hosts whose incoming links the app acts on. */
export const linkHosts: readonly string[] = [new URL(webLinkBaseUrl).host, new URL(dynamicLinkPrefix).host];
/** True in sandbox builds, where pictures may come from the plain-http sandbox host. */
export const sandboxMediaOrigin: string | undefined = apiBaseUrl.startsWith('http:')
  ? new URL(apiBaseUrl).origin
  : undefined;

export const firebaseSettings = {
  apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
  appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
  messagingSenderId: read(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
  projectId: read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'brivo-sandbox'),
  databaseURL: read(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, ''),
  storageBucket: read(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
} as const;

/** The app's one Firebase options constant, the same on every platform. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return firebaseSettings;
  }
}

/** Development builds write the debug log; release builds stay silent. */
export const isDevelopment =
  read(process.env.EXPO_PUBLIC_DEBUG_LOG, typeof __DEV__ !== 'undefined' && __DEV__ ? 'true' : 'false') ===
  'true';
