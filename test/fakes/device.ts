import type { Device } from '../../src/platform/device/types';

/** The SDK level the fake reports (an Android 14 phone by default; null for no Android). */
export const state: { sdkLevel: number | null } = { sdkLevel: 34 };

export const device = {
  androidSdkLevel: () => state.sdkLevel,
} satisfies Device;

export function reset(): void {
  state.sdkLevel = 34;
}
