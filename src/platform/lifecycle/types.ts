/**
 * Reduces the app's foreground state to three values shared by reading and subscribing.
 */
export type AppLifecycleState = 'resumed' | 'paused' | 'inactive';

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
