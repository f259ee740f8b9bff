import type { Vibration } from '../../src/platform/vibration/types';

/** The length of every vibration asked for. */
export const vibrations: number[] = [];

export const vibration = {
  vibrate(ms) {
    vibrations.push(ms);
  },
} satisfies Vibration;

export function reset(): void {
  vibrations.length = 0;
}
