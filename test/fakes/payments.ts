/*
 * Imitates the payment sheet by recording settings, setups and showings, and by settling each
 * showing as the test decides. Normally the preset outcome answers at once; while sheets are held,
 * the promise stays open and its two callbacks wait in `pending` for `finishSheet`.
 */
import {
  PaymentSheetError,
  type PaymentSettings,
  type Payments,
  type PaymentSheetSetup,
} from '../../src/platform/payments/types';

export const applied: PaymentSettings[] = [];
/** Every sheet prepared, in order. */
export const sheets: PaymentSheetSetup[] = [];
/** How many times a prepared sheet was shown. */
export const presented = { count: 0 };

type Outcome = 'paid' | 'cancelled';
let outcome: Outcome = 'paid';
let pending: { resolve: () => void; reject: (e: Error) => void } | null = null;
let holdSheet = false;

/** What the next shown sheets answer. */
export function answerSheetWith(next: Outcome): void {
  outcome = next;
}

/** Keeps shown sheets open until `finishSheet`. */
export function holdSheets(): void {
  holdSheet = true;
}

export function finishSheet(next: Outcome = 'paid'): void {
  const p = pending;
  // Cleared before settling, so one call answers one sheet; a second call, or one with no sheet
  // open, does nothing.
  pending = null;
  if (next === 'paid') p?.resolve();
  else p?.reject(new PaymentSheetError('The payment flow has been canceled'));
}

export const payments = {
  applySettings: async (settings) => void applied.push(settings),
  initPaymentSheet: async (setup) => {
    sheets.push(setup);
  },
  presentPaymentSheet: () => {
    presented.count += 1;
    // A held sheet ignores the preset outcome: the argument of `finishSheet` decides, even after
    // `answerSheetWith('cancelled')`.
    if (holdSheet) return new Promise<void>((resolve, reject) => (pending = { resolve, reject }));
    return outcome === 'paid'
      ? Promise.resolve()
      : Promise.reject(new PaymentSheetError('The payment flow has been canceled'));
  },
} satisfies Payments;

export function reset(): void {
  applied.length = 0;
  sheets.length = 0;
  presented.count = 0;
  outcome = 'paid';
  pending = null;
  holdSheet = false;
}
