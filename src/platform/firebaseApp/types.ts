export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface FirebaseApp {
  /** True once a default app exists (screens log analytics only then). */
  hasApp(): boolean;
  initializeApp(options: FirebaseOptions): Promise<void>;
}
