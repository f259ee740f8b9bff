export interface Haptics {
  /** One heavy haptic pulse. */
  heavyImpact(): Promise<void>;
  /** One medium haptic pulse. */
  mediumImpact(): Promise<void>;
}
