export interface PaymentSettings {
  publishableKey: string;
  merchantIdentifier: string;
  urlScheme: string;
}

export interface Payments {
  /** Sets and applies the SDK's global settings. */
  applySettings(settings: PaymentSettings): Promise<void>;
}
