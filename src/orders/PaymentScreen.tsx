// The payment screen: the amount handed over and a note; DONE places the order and, once
// the store has booked it, opens the thank-you screen.
import React from 'react';
import { ScrollView, View } from 'react-native';
import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppStrings } from '../config/strings';
import { useAppSelector } from '../state/hooks';
import { currencySymbol } from '../cart/cartScreenLogic';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { ViewStyle } from '../widgets/styles';
import { formatPrice } from '../money';
import { paymentTexts, roundedAmount } from './paymentForm';
import { PaymentFields, usePaymentForm } from './PaymentFields';
import { paymentLayout, TotalToPay } from './saleWidgets';
import { ProceedButton } from '../widgets/ProceedButton';

/**
 * Connects the shared payment form to a full screen of its own. The route may carry a method name,
 * which together with the form's payment mode gives the title and the amount's label. The form
 * hook holds the typed values and places the sale, while this screen draws them and moves on when
 * the hook reports an order number.
 */
type PaymentRoute = RouteProp<{ Payment: { methodName?: string } | undefined }, 'Payment'>;

export default function PaymentScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const methodName = useRoute<PaymentRoute>().params?.methodName;
  const symbol = currencySymbol(useAppSelector((s) => s.currency));
  // Called with the order number once the sale is booked, which can be after the first answer was
  // lost, as long as the form is still shown by then.
  const form = usePaymentForm((orderId) => navigation.navigate('ThankYou', { orderId }));
  const texts = paymentTexts(form.mode, methodName);

  // While busy, the spinner unmounts the fields. Amount and note live in the hook, so they
  // reappear unchanged if the sale isn't placed.
  return (
    <View style={ViewStyle.mainContainer} testID="payment.screen">
      <ScreenHeader screen="payment" title={texts.title} onBack={() => navigation.goBack()} />
      {form.busy ? (
        <LoadingSpinner style={paymentLayout.spinner} />
      ) : (
        <ScrollView style={paymentLayout.fill} contentContainerStyle={paymentLayout.content} keyboardShouldPersistTaps="handled">
          <TotalToPay amount={formatPrice(roundedAmount(form.cartTotal), symbol)} testID="payment.total" />
          <PaymentFields form={form} label={texts.label} symbol={symbol} prefix="payment" />
        </ScrollView>
      )}
      <ProceedButton icon="checkmark" caption={AppStrings.DONE_TEXT} onPress={() => void form.done()} disabled={form.busy} testID="payment.confirm" />
    </View>
  );
}
