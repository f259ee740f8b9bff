export interface Links {
  /** The address that opened the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Addresses that open the app while it runs. Returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
