/*
 * Answers null for the SDK level, as a browser has none.
 */
import type { Device } from './types';

export const device = {
  androidSdkLevel: () => null,
} satisfies Device;
