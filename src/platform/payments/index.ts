/*
 * Passes the app's payment calls on to the Stripe SDK. The sheet has to be prepared for an intent
 * before it is presented. Stripe reports sheet failures as a returned error, which is turned into
 * a rejection here.
 */
import { initPaymentSheet, initStripe, PlatformPay, presentPaymentSheet } from '@stripe/stripe-react-native';

import { PaymentSheetError, type Payments } from './types';

export const payments = {
  async applySettings({ publishableKey, merchantIdentifier, urlScheme }) {
    await initStripe({ publishableKey, merchantIdentifier, urlScheme });
  },
  async initPaymentSheet(setup) {
    // This calls the imported Stripe function, not the method of the same name around it.
    const { error } = await initPaymentSheet({
      paymentIntentClientSecret: setup.paymentIntentClientSecret,
      merchantDisplayName: setup.merchantDisplayName,
      applePay: { merchantCountryCode: setup.merchantCountryCode, buttonType: PlatformPay.ButtonType.Buy },
      googlePay: {
        merchantCountryCode: setup.merchantCountryCode,
        currencyCode: setup.currencyCode,
        testEnv: false,
      },
      style: 'alwaysLight',
      customFlow: false,
      allowsDelayedPaymentMethods: false,
    });
    if (error) throw new Error(error.message);
  },
  async presentPaymentSheet() {
    const { error } = await presentPaymentSheet();
    // Closing the sheet unpaid also arrives here as an error, so callers see it as a
    // PaymentSheetError too.
    if (error) throw new PaymentSheetError(error.localizedMessage ?? error.message);
  },
} satisfies Payments;
