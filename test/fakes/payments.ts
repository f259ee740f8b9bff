import type { PaymentSettings, Payments } from '../../src/platform/payments/types';

export const applied: PaymentSettings[] = [];

export const payments = {
  applySettings: async (settings) => void applied.push(settings),
} satisfies Payments;

export function reset(): void {
  applied.length = 0;
}
