/*
 * Passes Firebase set-up to the native library, whose own app list tells whether one exists.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseApp } from './types';

export const firebaseApp = {
  hasApp: () => getApps().length > 0,
  async initializeApp(options) {
    await initializeApp(options);
  },
} satisfies FirebaseApp;
