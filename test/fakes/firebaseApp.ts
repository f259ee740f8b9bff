/*
 * Reports an app as present once `initializeApp` has run, and keeps the options of each call,
 * repeats included.
 */
import type { FirebaseApp, FirebaseOptions } from '../../src/platform/firebaseApp/types';

export const state = { initialised: false, initCalls: [] as FirebaseOptions[] };

export const firebaseApp = {
  hasApp: () => state.initialised,
  async initializeApp(options) {
    state.initCalls.push(options);
    state.initialised = true;
  },
} satisfies FirebaseApp;

export function reset(): void {
  state.initialised = false;
  state.initCalls = [];
}
