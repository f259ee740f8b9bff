import type { FirebaseApp } from './types';

// The web demo has no Firebase project; the app counts as configured once initialised.
let initialised = false;

export const firebaseApp = {
  hasApp: () => initialised,
  async initializeApp() {
    initialised = true;
  },
} satisfies FirebaseApp;
