/** The data of a push notification: every value is a text. */
export type PushData = Readonly<Record<string, string>>;

export interface Push {
  /** The device's push token, or null when it has none. */
  getToken(): Promise<string | null>;
  /**
   * Taps on notifications that bring the running app to the front. A tap that starts the app
   * and pushes received in the foreground are not reported. Returns the unsubscribe.
   */
  onNotificationOpened(listener: (data: PushData) => void): () => void;
}
