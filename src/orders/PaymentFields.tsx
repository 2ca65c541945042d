// What the payment screen and the tablet's pane share: the amount handed over (with "Exact"
// and the next round amounts for cash), the note, the check on DONE and the placing of the sale.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { cartTotals } from '../cart/cartScreenLogic';
import { ViewStyle } from '../widgets/styles';
import { completeSale } from './saleActions';
import { clearSaleCustomer } from '../customers/customerActions';
import { amountTextOf, buildPaymentEntry, initialAmountText, isValidCashAmount, quickAmountText, quickCashAmounts, totalCents } from './paymentForm';

/**
 * The payment form's state and DONE. A method other than cash starts at the total and follows
 * it (the tablet's cart may change beside the form); cash starts empty. `onPlaced` gets the
 * order number of a sale that was placed, also of one whose answer was lost and that the
 * store booked later while the form was still shown.
 */
export function usePaymentForm(onPlaced: (orderId: number) => void) {
  const dispatch = useAppDispatch();
  const cart = useAppSelector((s) => s.cart);
  const cashierId = useAppSelector((s) => s.cashier.cashier_id);
  const cartTotal = cartTotals(cart)?.cart_total ?? 0;
  const mode = cart.paymentMode;
  const [amountText, setAmountText] = useState(() => initialAmountText(cartTotal, mode));
  const [note, setNote] = useState('');
  // After the first DONE the amount is checked again on every change.
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  // A second tap before the busy flag is drawn must not place the order twice.
  const placing = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // A new method starts its amount afresh; a new total moves a non-cash amount with it.
  const last = useRef({ cartTotal, mode });
  useEffect(() => {
    const modeChanged = last.current.mode !== mode;
    const totalChanged = last.current.cartTotal !== cartTotal;
    last.current = { cartTotal, mode };
    if (modeChanged || (totalChanged && mode !== 'cash')) setAmountText(initialAmountText(cartTotal, mode));
  }, [cartTotal, mode]);

  // A sale whose answer was lost stays kept; once the store books it the cashier goes on to it.
  const [unanswered, setUnanswered] = useState<string | undefined>();
  const lastBooked = useAppSelector((s) => s.offline_orders.lastBooked);
  useEffect(() => {
    if (unanswered !== undefined && lastBooked?.key === unanswered) {
      setUnanswered(undefined);
      // Sold after all: the next sale starts without this customer.
      void dispatch(clearSaleCustomer());
      onPlaced(lastBooked.order_id);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unanswered, lastBooked]);

  const done = async () => {
    if (placing.current) return;
    setChecked(true);
    if (!isValidCashAmount(amountText, cartTotal, mode)) return;
    const entry = buildPaymentEntry({ amountText, note, cartTotal, paymentMode: mode });
    if (!entry) return;
    placing.current = true;
    setBusy(true);
    try {
      const result = await dispatch(completeSale(entry, cashierId));
      // Even when the cashier has left the form meanwhile: the sale is booked, and what
      // follows shows the change due.
      if (result.ok) onPlaced(result.order_id);
      else if (result.reason === 'unknown' && shown.current) setUnanswered(result.key);
    } finally {
      placing.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return {
    mode,
    cartTotal,
    amountText,
    setAmountText,
    note,
    setNote,
    amountFails: checked && !isValidCashAmount(amountText, cartTotal, mode),
    busy,
    done,
  };
}

export type PaymentFormState = ReturnType<typeof usePaymentForm>;

/** The amount field with its label, the quick amounts for cash, the error and the note. `prefix`: the test id part. */
export function PaymentFields({ form, label, symbol, prefix }: { form: PaymentFormState; label: string; symbol: string; prefix: string }) {
  const quick = form.mode === 'cash' ? quickCashAmounts(form.cartTotal) : [];
  return (
    <View style={styles.form}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={form.amountText}
        onChangeText={form.setAmountText}
        keyboardType="decimal-pad"
        returnKeyType="done"
        onSubmitEditing={() => void form.done()}
        testID={`${prefix}.amount`}
        accessibilityLabel={label}
      />
      {form.mode === 'cash' ? (
        <View style={styles.quick}>
          <QuickButton caption={AppStrings.EXACT} onPress={() => form.setAmountText(amountTextOf(totalCents(form.cartTotal)))} testID={`${prefix}.exact`} />
          {quick.map((cents) => (
            <QuickButton key={cents} caption={quickAmountText(cents, symbol)} onPress={() => form.setAmountText(amountTextOf(cents))} testID={`${prefix}.quick.${cents / 100}`} />
          ))}
        </View>
      ) : null}
      {form.amountFails ? (
        <Text style={ViewStyle.inputError} testID={`${prefix}.amount.error`} role="alert">
          {AppStrings.CASH_ERROR}
        </Text>
      ) : null}
      <Text style={[styles.label, styles.noteLabel]}>{AppStrings.CUSTOMER_NOTE_TEXT}</Text>
      <TextInput
        style={[styles.input, styles.note]}
        value={form.note}
        onChangeText={form.setNote}
        multiline
        textAlignVertical="top"
        testID={`${prefix}.note`}
        accessibilityLabel={AppStrings.CUSTOMER_NOTE_TEXT}
      />
    </View>
  );
}

function QuickButton({ caption, onPress, testID }: { caption: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={({ pressed }) => [styles.quickButton, pressed && styles.pressed]} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={caption}>
      <Text style={styles.quickText}>{caption}</Text>
    </Pressable>
  );
}

// White form fields with their labels above them; the quick amounts as a row of outlined buttons.
const styles = StyleSheet.create({
  form: { backgroundColor: AppTheme.PRIMARY_COLOR, marginTop: AppTheme.MARGIN_NORMAL, padding: AppTheme.MARGIN_EXTRA_LARGE - 4 },
  label: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.DEFAULT_TEXT_COLOR },
  noteLabel: { marginTop: AppTheme.MARGIN_EXTRA_LARGE },
  input: {
    marginTop: AppTheme.MARGIN_GENERIC,
    minHeight: 48,
    borderWidth: 1,
    borderColor: AppTheme.LINE_COLOR,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    paddingVertical: AppTheme.MARGIN_GENERIC,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
  note: { minHeight: 72 },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: AppTheme.MARGIN_GENERIC, marginTop: AppTheme.MARGIN_GENERIC },
  quickButton: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AppTheme.ACCENT_COLOR,
  },
  pressed: { backgroundColor: AppTheme.BACKGROUND_COLOR_2 },
  quickText: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.ACCENT_COLOR },
});
