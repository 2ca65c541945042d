// The checkout screen: the amount to pay and the store's payment methods; the tapped method
// becomes the cart's payment mode and the payment screen opens.
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useServices } from '../platform/ServicesContext';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { CartTotals } from '../state/cartSlice';
import { SetPaymentMode } from '../cart/cartActions';
import { cartTotals, currencySymbol } from '../cart/cartScreenLogic';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { ViewStyle } from '../widgets/styles';
import { formatPrice } from '../money';
import type { PaymentMethod } from '../sync/paymentMethods';
import { GetPaymentMethods } from './paymentActions';
import { chosenPaymentSlug } from './paymentForm';
import { paymentLayout, TotalToPay } from './saleWidgets';

/**
 * One load of the payment methods runs when the screen opens, and a spinner stands in until it
 * answers. The methods, the totals and the busy flag are then set together, so the amount and the
 * cards appear at the same moment. A tap on a card goes through choose, which derives a slug from
 * the method, hands it to the cart and then navigates; a method without a usable slug ends in a
 * toast and the screen stays.
 */
export default function CheckoutScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const services = useServices();
  const cart = useAppSelector((s) => s.cart);
  const cashierId = useAppSelector((s) => s.cashier.cashier_id);
  const symbol = currencySymbol(useAppSelector((s) => s.currency));

  // Starts true so that the first render shows the spinner and not an empty list under a total of
  // 0.
  const [busy, setBusy] = useState(true);
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  // Stays null until the load answers; the list header that reads it is not drawn while busy is
  // true.
  const [totals, setTotals] = useState<CartTotals | null>(null);

  useEffect(() => {
    let shown = true;
    void dispatch(GetPaymentMethods({ logged_in_user_id: cashierId })).then((list) => {
      // Leaving the screen does not cancel the request. The cleanup below only clears this flag,
      // and a late answer is then dropped before it can set any state.
      if (!shown) return;
      // Any answer that is not an array becomes an empty list, so the total and the heading still
      // show, with no cards below them.
      setMethods(Array.isArray(list) ? list : []);
      // The cart is the one the opening render captured, because the effect runs once; a later
      // change to the cart does not reach these totals.
      setTotals(cartTotals(cart));
      setBusy(false);
    });
    return () => {
      shown = false;
    };
    // Once per opening: the totals are those of the cart when the methods became known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handles a tap on a card. A null slug returns before the dispatch and the navigation, so the
  // cart keeps the payment mode it had.
  const choose = (method: PaymentMethod) => {
    const slug = chosenPaymentSlug(method);
    if (slug === null) {
      services.toast.show({ type: 'danger', text: AppStrings.SELECT_PAYMENT_METHOD_ERROR_MSG, buttonText: 'Okay' });
      return;
    }
    // The slug travels through the store, while the route carries just the method's display name.
    // The dispatch is started first but not awaited, so navigation does not wait for its result.
    void dispatch(SetPaymentMode(slug));
    navigation.navigate('Payment', { methodName: method.payment_name });
  };

  const renderMethod = ({ item }: { item: PaymentMethod }) => (
    <Pressable
      style={styles.method}
      onPress={() => choose(item)}
      testID={`checkout.method.${item.payment_slug}`}
      accessibilityRole="button"
      accessibilityLabel={item.payment_name}
    >
      <Ionicons name="cash-outline" size={AppTheme.DEFAULT_ICON_SIZE_LARGE} color={AppTheme.ACCENT_COLOR} />
      <Text style={styles.methodName} numberOfLines={2}>
        {item.payment_name}
      </Text>
      <Ionicons name="chevron-forward" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />
    </Pressable>
  );

  // List keys join the id and the index, so methods with a repeated or missing id still get
  // distinct keys: two without an id become "undefined:0" and "undefined:1".
  return (
    <View style={ViewStyle.mainContainer} testID="checkout.screen">
      <ScreenHeader screen="checkout" title={AppStrings.ACCEPT_PAYMENT_TEXT} onBack={() => navigation.goBack()} />
      {busy ? (
        <LoadingSpinner style={paymentLayout.spinner} />
      ) : (
        <FlatList
          style={paymentLayout.fill}
          contentContainerStyle={paymentLayout.content}
          data={methods}
          keyExtractor={(method, index) => `${String(method.id)}:${index}`}
          renderItem={renderMethod}
          ListHeaderComponent={
            <>
              <TotalToPay amount={formatPrice(totals?.cart_total ?? 0, symbol)} testID="checkout.total" />
              <Text style={styles.heading}>{AppStrings.PAYMENT_MODE_TEXT}</Text>
            </>
          }
        />
      )}
    </View>
  );
}

// White method cards with a cash icon on the light grey screen.
const styles = StyleSheet.create({
  heading: {
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.HEADING_TEXT_TITLE_COLOR,
    marginTop: AppTheme.MARGIN_EXTRA_LARGE,
    marginBottom: AppTheme.MARGIN_GENERIC,
    marginHorizontal: AppTheme.MARGIN_NORMAL,
  },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.PRIMARY_COLOR,
    marginHorizontal: AppTheme.MARGIN_NORMAL,
    marginBottom: AppTheme.MARGIN_NORMAL,
    padding: AppTheme.MARGIN_EXTRA_LARGE - 4,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.LINE_COLOR,
  },
  methodName: {
    flex: 1,
    marginHorizontal: AppTheme.MARGIN_NORMAL,
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
});
