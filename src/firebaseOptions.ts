import { firebaseSettings } from './config';
import type { FirebaseOptions } from './platform/firebaseApp/types';

/** The app's one Firebase options constant, the same on every platform. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return firebaseSettings;
  }
}
