import { initStripe } from '@stripe/stripe-react-native';

import type { Payments } from './types';

export const payments = {
  async applySettings({ publishableKey, merchantIdentifier, urlScheme }) {
    await initStripe({ publishableKey, merchantIdentifier, urlScheme });
  },
} satisfies Payments;
