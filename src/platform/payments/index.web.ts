import { createElement } from 'react';

import { apiBaseUrl } from '../../config';
import { PaymentSheetError, type Payments, type PaymentSheetSetup } from './types';

let prepared: PaymentSheetSetup | null = null;

/** Confirms the intent the way the backend's payment provider would once the card is charged. */
async function confirm(clientSecret: string): Promise<void> {
  const response = await fetch(`${apiBaseUrl}__payments/confirm/${encodeURIComponent(clientSecret)}`, {
    method: 'POST',
  });
  if (response.status !== 200) throw new PaymentSheetError('The card was declined');
}

/** The amount of the intent, as the sheet shows it ("€15.00"); null when it cannot be read. */
async function amountOf(setup: PaymentSheetSetup): Promise<string | null> {
  try {
    const response = await fetch(
      `${apiBaseUrl}__payments/intent/${encodeURIComponent(setup.paymentIntentClientSecret)}`,
    );
    if (response.status !== 200) return null;
    const { amount } = (await response.json()) as { amount?: unknown };
    if (typeof amount !== 'number') return null;
    const currency = setup.currencyCode.toUpperCase();
    return new Intl.NumberFormat(navigator.language, { style: 'currency', currency }).format(amount / 100);
  } catch {
    return null;
  }
}

// The browser has no native payment SDK: the sheet is a small card form of our own.
export const payments = {
  async applySettings() {},
  async initPaymentSheet(setup) {
    if (setup.paymentIntentClientSecret === '') throw new Error('No payment intent');
    prepared = setup;
  },
  async presentPaymentSheet() {
    const setup = prepared;
    if (setup === null) throw new PaymentSheetError('The payment sheet is not ready');
    // The sheet and its gestures come with the first payment, not with the start-up settings.
    const [{ showSheet }, { WebCardSheet }] = await Promise.all([
      import('../../ui/Sheet'),
      import('./WebCardSheet'),
    ]);
    const paid = await showSheet<boolean>(
      createElement(WebCardSheet, {
        setup,
        amount: amountOf(setup),
        confirm: () => confirm(setup.paymentIntentClientSecret),
      }),
      { dismissKey: 'payment' },
    );
    if (paid !== true) throw new PaymentSheetError('The payment flow has been canceled');
  },
} satisfies Payments;
