/*
 * Records the strength of each impact in `pulses`, in call order, until `reset`.
 */
import type { Haptics } from '../../src/platform/haptics/types';

export const pulses: ('heavy' | 'medium')[] = [];

export const haptics = {
  async heavyImpact() {
    pulses.push('heavy');
  },
  async mediumImpact() {
    pulses.push('medium');
  },
} satisfies Haptics;

export function reset(): void {
  pulses.length = 0;
}
