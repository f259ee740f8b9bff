import type { Payments } from './types';

// The browser has no native payment SDK to configure; the web build's sheet needs no global settings.
export const payments = {
  async applySettings() {},
} satisfies Payments;
