export interface PaymentSettings {
  publishableKey: string;
  merchantIdentifier: string;
  urlScheme: string;
}

/** The per-payment options of the payment sheet. */
export interface PaymentSheetSetup {
  paymentIntentClientSecret: string;
  merchantDisplayName: string;
  /** Two-letter country code of the merchant, for Apple Pay and Google Pay. */
  merchantCountryCode: string;
  currencyCode: string;
}

/** The sheet failed or the user closed it; the message is the provider's. */
export class PaymentSheetError extends Error {}

export interface Payments {
  /** Sets and applies the SDK's global settings. */
  applySettings(settings: PaymentSettings): Promise<void>;
  /** Prepares the sheet for one payment intent; throws when the provider refuses it. */
  initPaymentSheet(setup: PaymentSheetSetup): Promise<void>;
  /** Shows the prepared sheet; resolves once paid, rejects with a PaymentSheetError otherwise. */
  presentPaymentSheet(): Promise<void>;
}
