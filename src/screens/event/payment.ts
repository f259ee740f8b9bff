import type { JsonValue } from '../../models/json';
import type { Ticket } from '../../models/ticket';
import { payments } from '../../platform/payments';
import { PaymentSheetError } from '../../platform/payments/types';
import { debugPrint } from '../../resources/debugLog';
import { EventMethods } from '../../resources/eventMethods';
import { runOperation } from '../../resources/http';

/** The payment intent's answer: the client secret as a JSON string; null on any failure or other status. */
export function createPaymentIntent(eventId: number): Promise<JsonValue> {
  return runOperation<JsonValue>({
    label: 'createPaymentIntent',
    method: 'POST',
    path: ['payment/createPaymentIntent/', eventId],
    headers: 'authenticated',
    log: 'C',
    exceptionLog: (text) => `error occured: ${text}`,
    neutral: null,
    // The client secret is a credential of the payment: it stays out of the log.
    secretAnswer: true,
    read: { json: (answer) => answer },
  });
}

/** A paid ticket may take a moment to be issued: it is asked for again a few times. */
export const ticketRetryDelaysMs: readonly number[] = [0, 1000, 2000, 4000];

export interface PurchaseHooks {
  /** The alert that tells the user the payment went through. */
  showPaid: () => void;
  /** False once the screen is gone: nothing more is fetched for it. */
  isAlive: () => boolean;
  onTicket: (ticket: Ticket | null) => void;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Fetches the ticket after a payment until it is there or the retries are used up. */
async function fetchPaidTicket(eventId: number, hooks: PurchaseHooks): Promise<void> {
  const wait = hooks.wait ?? sleep;
  let ticket: Ticket | null = null;
  for (const delay of ticketRetryDelaysMs) {
    if (delay > 0) await wait(delay);
    if (!hooks.isAlive()) return;
    ticket = await EventMethods.fetchTicket(eventId);
    if (ticket !== null) break;
  }
  if (hooks.isAlive()) hooks.onTicket(ticket);
}

export type PurchaseOutcome = 'paid' | 'stopped';

/**
 * The whole purchase: intent, sheet, and after a payment the alert and the ticket. Resolves once the
 * ticket has been fetched (or given up on) after a payment, or when the flow stopped.
 */
export async function pay(eventId: number, hooks: PurchaseHooks): Promise<PurchaseOutcome> {
  let clientSecret: string;
  try {
    const answer = await createPaymentIntent(eventId);
    if (typeof answer !== 'string' || answer === '') throw new Error('no usable payment intent');
    clientSecret = answer;
    await payments.initPaymentSheet({
      paymentIntentClientSecret: clientSecret,
      merchantDisplayName: 'Brivo',
      merchantCountryCode: 'IT',
      currencyCode: 'eur',
    });
  } catch (error) {
    debugPrint(`error occured: ${String(error)}`);
    return 'stopped';
  }
  try {
    await payments.presentPaymentSheet();
  } catch (error) {
    if (error instanceof PaymentSheetError) debugPrint(`error occured1: ${error.message}`);
    else debugPrint(`error occured2: ${String(error)}`);
    return 'stopped';
  }
  hooks.showPaid();
  await fetchPaidTicket(eventId, hooks);
  return 'paid';
}
