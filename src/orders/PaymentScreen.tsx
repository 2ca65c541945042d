// The payment screen: the amount handed over and a note; DONE places the order and, once
// the store has booked it, opens the thank-you screen.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { cartTotals, currencySymbol } from '../cart/cartScreenLogic';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { ViewStyle } from '../widgets/styles';
import { formatPrice } from '../money';
import { completeSale } from './saleActions';
import { buildPaymentEntry, initialAmountText, isValidCashAmount, roundedAmount } from './paymentForm';
import { paymentLayout, TotalToPay } from './saleWidgets';
import { ProceedButton } from '../widgets/ProceedButton';

export default function PaymentScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const cart = useAppSelector((s) => s.cart);
  const discount = useAppSelector((s) => s.discount);
  const cashierId = useAppSelector((s) => s.cashier.cashier_id);
  const symbol = currencySymbol(useAppSelector((s) => s.currency));

  const cartTotal = cartTotals(cart)?.cart_total ?? 0;
  // A card or other method starts at the total, which is also the most it may take.
  const [amountText, setAmountText] = useState(() => initialAmountText(cartTotal, cart.paymentMode));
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

  // A sale whose answer was lost stays kept; once the store books it the cashier goes on to its thank-you screen.
  const [unanswered, setUnanswered] = useState<string | undefined>();
  const lastBooked = useAppSelector((s) => s.offline_orders.lastBooked);
  useEffect(() => {
    if (unanswered !== undefined && lastBooked?.key === unanswered) navigation.navigate('ThankYou', { orderId: lastBooked.order_id });
  }, [unanswered, lastBooked, navigation]);

  const amountFails = checked && !isValidCashAmount(amountText, cartTotal, cart.paymentMode);

  const done = async () => {
    if (placing.current) return;
    setChecked(true);
    if (!isValidCashAmount(amountText, cartTotal, cart.paymentMode)) return;
    const entry = buildPaymentEntry({ amountText, note, cartTotal, paymentMode: cart.paymentMode, discount });
    if (!entry) return;
    placing.current = true;
    setBusy(true);
    try {
      const result = await dispatch(completeSale(entry, cashierId));
      // Even when the cashier has left this screen meanwhile: the sale is booked, and the
      // thank-you screen is where the change due is shown.
      if (result.ok) navigation.navigate('ThankYou', { orderId: result.order_id });
      else if (result.reason === 'unknown' && shown.current) setUnanswered(result.key);
    } finally {
      placing.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <View style={ViewStyle.mainContainer} testID="payment.screen">
      <ScreenHeader screen="payment" title={AppStrings.COLLECT_CASH_TEXT} onBack={() => navigation.goBack()} />
      {busy ? (
        <LoadingSpinner style={paymentLayout.spinner} />
      ) : (
        <ScrollView style={paymentLayout.fill} contentContainerStyle={paymentLayout.content} keyboardShouldPersistTaps="handled">
          <TotalToPay amount={formatPrice(roundedAmount(cartTotal), symbol)} testID="payment.total" />
          <View style={styles.form}>
            <Text style={styles.label}>{AppStrings.CASH_COLLECTED_TEXT}</Text>
            <TextInput
              style={styles.input}
              value={amountText}
              onChangeText={setAmountText}
              keyboardType="decimal-pad"
              returnKeyType="done"
              onSubmitEditing={done}
              testID="payment.amount"
              accessibilityLabel={AppStrings.CASH_COLLECTED_TEXT}
            />
            {amountFails ? (
              <Text style={ViewStyle.inputError} testID="payment.amount.error" role="alert">
                {AppStrings.CASH_ERROR}
              </Text>
            ) : null}
            <Text style={[styles.label, styles.noteLabel]}>{AppStrings.CUSTOMER_NOTE_TEXT}</Text>
            <TextInput
              style={[styles.input, styles.note]}
              value={note}
              onChangeText={setNote}
              multiline
              textAlignVertical="top"
              testID="payment.note"
              accessibilityLabel={AppStrings.CUSTOMER_NOTE_TEXT}
            />
          </View>
        </ScrollView>
      )}
      <ProceedButton icon="checkmark" caption={AppStrings.DONE_TEXT} onPress={done} disabled={busy} testID="payment.confirm" />
    </View>
  );
}

// White form fields with their labels above them.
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
  note: { minHeight: 96 },
});
