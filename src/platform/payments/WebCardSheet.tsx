/*
 * Shows a small card form and reports a completed payment through close. The typed fields stay in
 * local state and only decide whether the button is enabled; the payment itself is the caller's
 * confirm, which takes none of them. The price arrives separately as a promise, so the form can be
 * used before it is known.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fonts } from '../../ui/theme';

import type { PaymentSheetSetup } from './types';

export interface WebCardSheetProps {
  setup: PaymentSheetSetup;
  /** The price being paid, as shown; null when it cannot be read. */
  amount: Promise<string | null>;
  /**
   * A rejection is shown as a declined card, and the form stays open for another try.
   */
  confirm: () => Promise<void>;
  /**
   * Called with true after a confirmed payment; presentPaymentSheet treats any other result as a
   * cancellation.
   */
  close?: (paid?: boolean) => void;
}

const digits = (text: string) => text.replace(/\D/g, '');

/** A card is plausible when its number passes the Luhn check, the expiry is MM/YY and the CVC has 3 or 4 digits. */
export function isPlausibleCard(number: string, expiry: string, cvc: string): boolean {
  const n = digits(number);
  // This also keeps out the empty number, whose sum of 0 would pass the check below.
  if (n.length < 13 || n.length > 19) return false;
  let sum = 0;
  for (let i = 0; i < n.length; i++) {
    let d = Number(n[n.length - 1 - i]);
    // Counted from the right, every second digit is doubled, less 9 when that exceeds 9: a 7 gives
    // 14, then 5.
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  // Spaces around the slash are accepted, but the month needs two digits: "04 / 27" matches,
  // "4/27" does not.
  const month = /^(\d{2})\s*\/\s*(\d{2})$/.exec(expiry.trim());
  return (
    sum % 10 === 0 &&
    month !== null &&
    Number(month[1]) >= 1 &&
    Number(month[1]) <= 12 &&
    /^\d{3,4}$/.test(cvc)
  );
}

/** The web build's payment sheet: card number, expiry and CVC, then one confirmation. */
export function WebCardSheet({ setup, amount, confirm, close }: WebCardSheetProps) {
  const [price, setPrice] = useState<string | null>(null);
  useEffect(() => {
    // A promise cannot be cancelled, so this flag drops an answer that comes after the sheet has
    // gone or been given another amount.
    let live = true;
    // Nothing handles a rejection here: the promise has to resolve with null on failure, as
    // amountOf does.
    void amount.then((text) => live && setPrice(text));
    return () => {
      live = false;
    };
  }, [amount]);
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Being busy counts as not ready, which keeps a second press from confirming again while the
  // first is under way.
  const ready = isPlausibleCard(number, expiry, cvc) && !busy;

  const pay = async () => {
    setBusy(true);
    setFailed(false);
    try {
      await confirm();
      // Busy stays set on success, so the button remains disabled while the sheet closes; only a
      // failure releases it.
      close?.(true);
    } catch {
      setFailed(true);
      setBusy(false);
    }
  };

  return (
    <View style={styles.sheet} testID="payment.sheet">
      <Text style={styles.title}>{setup.merchantDisplayName}</Text>
      {price !== null && (
        <Text style={styles.amount} testID="payment.amount">
          {price}
        </Text>
      )}
      <TextInput
        style={styles.field}
        placeholder="1234 1234 1234 1234"
        inputMode="numeric"
        value={number}
        onChangeText={setNumber}
        testID="payment.card.number"
      />
      <View style={styles.row}>
        <TextInput
          style={[styles.field, styles.half]}
          placeholder="MM / YY"
          value={expiry}
          onChangeText={setExpiry}
          testID="payment.card.expiry"
        />
        <TextInput
          style={[styles.field, styles.half]}
          placeholder="CVC"
          inputMode="numeric"
          value={cvc}
          onChangeText={setCvc}
          testID="payment.card.cvc"
        />
      </View>
      {failed && <Text style={styles.error}>The card was declined</Text>}
      <Pressable
        style={[styles.pay, !ready && styles.disabled]}
        disabled={!ready}
        onPress={() => void pay()}
        accessibilityRole="button"
        testID="payment.pay"
      >
        {busy ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.payText}>{price === null ? 'Pay' : `Pay ${price}`}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    gap: 12,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.black },
  amount: { fontFamily: fonts.extraBold, fontSize: 24, color: colors.black },
  row: { flexDirection: 'row', gap: 12 },
  field: {
    borderWidth: 1,
    borderColor: '#D9D9D9',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  // minWidth 0: a text field would not shrink below its natural width and would push past the row.
  half: { flex: 1, minWidth: 0 },
  error: { color: '#F44336', fontFamily: fonts.regular },
  pay: {
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  payText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
