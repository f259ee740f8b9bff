export interface Device {
  /** The Android SDK level (33 is Android 13); null on other platforms. */
  androidSdkLevel(): number | null;
}
