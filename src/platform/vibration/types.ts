export interface Vibration {
  /** One vibration of this length at the default amplitude. */
  vibrate(ms: number): void;
}
