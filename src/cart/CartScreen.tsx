// The cart screen: lines with their quantity dialogs, coupons, the sale's customer, the
// price detail and the way on to checkout. It stores nothing; every change goes through
// the cart engine or the coupon actions and comes back through the state store.
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useServices } from '../platform/ServicesContext';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { EmptyState } from '../widgets/EmptyState';
import { EmptyIconConstant } from '../widgets/images';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { ViewStyle } from '../widgets/styles';
import { _price } from '../widgets/utils';
import { ModifyCart, RemoveCart, RemoveCartProduct } from './cartActions';
import { ApplyCoupon, RemoveCoupon } from './couponActions';
import { CartRow } from './CartRow';
import {
  appliedCoupons,
  cartLines,
  cartTotals,
  chosenCustomer,
  couponRequest,
  currencySymbol,
  isCartPublished,
  isCouponCodeBlank,
  productForQuantityChange,
  type CartLineView,
  type ChosenQuantity,
} from './cartScreenLogic';
import { HeaderButton, ScreenHeader } from '../widgets/ScreenHeader';
import { ProceedButton } from '../widgets/ProceedButton';

/** From this width the lines and the blocks sit side by side. */
const WIDE_LAYOUT = 720;

export default function CartScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const services = useServices();
  const { width } = useWindowDimensions();

  const cart = useAppSelector((s) => s.cart);
  const coupon = useAppSelector((s) => s.coupon);
  const customers = useAppSelector((s) => s.customers);
  const currency = useAppSelector((s) => s.currency);
  const currentCart = useAppSelector((s) => s.current_cart);
  const cashierId = useAppSelector((s) => s.cashier.cashier_id);
  const products = useAppSelector((s) => s.products.list);
  const taxList = useAppSelector((s) => s.tax.list);

  const [busy, setBusy] = useState(false);
  const [couponCode, setCouponCode] = useState('');

  // Decoded once per publish, so each row keeps its line object until the cart changes.
  const lines = useMemo(() => cartLines(cart), [cart]);
  const coupons = useMemo(() => appliedCoupons(coupon), [coupon]);
  const totals = cartTotals(cart);
  const customer = chosenCustomer(customers);
  const symbol = currencySymbol(currency);
  const loading = busy || !isCartPublished(cart);

  const confirm = useCallback(
    async (message: string) =>
      (await services.dialogs.alert({
        title: AppStrings.WARNING,
        message,
        buttons: [{ text: AppStrings.CANCEL, style: 'cancel' }, { text: AppStrings.YES }],
      })) === 1,
    [services],
  );

  const emptyCart = async () => {
    if (!(await confirm(AppStrings.DELETE_CART))) return;
    setBusy(true);
    try {
      await dispatch(RemoveCart(currentCart));
    } finally {
      setBusy(false);
    }
  };

  const removeLine = useCallback(
    async (line: CartLineView) => {
      if (await confirm(AppStrings.DELETE_CART_ITEM_WARNING)) {
        await dispatch(RemoveCartProduct(currentCart, line.remove, 0, line.name));
      }
    },
    [confirm, dispatch, currentCart],
  );

  const changeQuantity = useCallback(
    (line: CartLineView, chosen: ChosenQuantity) => {
      const product = productForQuantityChange(line, chosen, products);
      if (!product) return false;
      void dispatch(ModifyCart(chosen, currentCart, product, ''));
      return true;
    },
    [dispatch, currentCart, products],
  );

  const applyCoupon = async () => {
    if (isCouponCodeBlank(couponCode)) {
      services.toast.show({ type: 'danger', text: AppStrings.EMPTY_COUPON_CODE_ERROR });
      return;
    }
    setBusy(true);
    try {
      await dispatch(ApplyCoupon(couponRequest(couponCode, cashierId), Array.isArray(taxList) ? taxList : []));
    } finally {
      setBusy(false);
      setCouponCode('');
    }
  };

  const proceed = () => {
    if (!customer) {
      services.toast.show({ type: 'danger', text: AppStrings.MESSAGE_NO_CUSTOMER_SELECTED });
      return;
    }
    navigation.navigate('Checkout');
  };

  const canProceed = !loading && lines.length > 0;
  const wide = width >= WIDE_LAYOUT;

  const blocks = (
    <View>
      <View style={styles.block}>
        <Text style={styles.heading}>{AppStrings.APPLY_DISCOUNT_CODE}</Text>
        <View style={styles.couponRow}>
          <TextInput
            style={styles.couponInput}
            value={couponCode}
            onChangeText={setCouponCode}
            placeholder={AppStrings.ENTER_DISCOUNT_CODE}
            placeholderTextColor={AppTheme.DEFAULT_SECOND_TEXT_COLOR}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={applyCoupon}
            testID="cart.coupon"
            accessibilityLabel={AppStrings.ENTER_DISCOUNT_CODE}
          />
          <Pressable style={styles.applyButton} onPress={applyCoupon} testID="cart.apply" accessibilityRole="button" accessibilityLabel={AppStrings.APPLY}>
            <Text style={styles.applyText}>{AppStrings.APPLY}</Text>
          </Pressable>
        </View>
      </View>

      <Pressable
        style={styles.block}
        onPress={() => navigation.navigate('Customers')}
        testID="cart.customer"
        accessibilityRole="button"
        accessibilityLabel={AppStrings.CUSTOMER}
      >
        <View style={styles.customerHead}>
          <Text style={styles.bigCaption}>{AppStrings.CUSTOMER}</Text>
          <Ionicons name="arrow-forward" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_ICON_COLOR} />
        </View>
        {customer ? (
          <>
            <Text style={styles.customerName} testID="cart.customer.name">
              {String(customer.username ?? '')}
            </Text>
            <Text style={styles.secondText} testID="cart.customer.email">
              {String(customer.email ?? '')}
            </Text>
          </>
        ) : (
          <Text style={styles.secondText} testID="cart.customer.none">
            {AppStrings.MESSAGE_NO_CUSTOMER_SELECTED}
          </Text>
        )}
      </Pressable>

      <View style={styles.block} testID="cart.prices">
        <Text style={styles.heading}>{AppStrings.PRICE_DETAIL}</Text>
        <PriceRow caption={AppStrings.SUBTOTAL} amount={_price(totals?.cart_subtotal ?? 0, symbol)} testID="cart.subtotal" />
        <PriceRow caption={AppStrings.TAX} amount={_price(totals?.tax_total ?? 0, symbol)} testID="cart.tax" />
        <PriceRow caption={AppStrings.DISCOUNT} amount={_price(totals?.total_discount ?? 0, symbol)} testID="cart.discount" />
        {coupons.map((c, index) => (
          <View key={`${index}:${c.code}`} style={styles.priceRow} testID={`cart.couponRow.${c.code}`}>
            <View style={styles.couponCaption}>
              <Text style={styles.priceCaption}>{`${AppStrings.COUPON_TEXT}(${c.code})`}</Text>
              <Pressable
                onPress={() => void dispatch(RemoveCoupon(0, c.code))}
                hitSlop={8}
                style={styles.couponTrash}
                testID={`cart.coupon.remove.${c.code}`}
                accessibilityRole="button"
                accessibilityLabel={`Remove coupon ${c.code}`}
              >
                <Ionicons name="trash" size={AppTheme.DEFAULT_ICON_SIZE_MIDIUM - 4} color={AppTheme.DEFAULT_ICON_COLOR} />
              </Pressable>
            </View>
            <Text style={styles.priceAmount}>{_price(c.price ?? 0, symbol)}</Text>
          </View>
        ))}
        <PriceRow caption={AppStrings.ORDER_TOTAL} amount={_price(totals?.cart_total ?? 0, symbol)} testID="cart.total" strong />
      </View>
    </View>
  );

  const renderRow = ({ item }: { item: CartLineView }) => (
    <CartRow line={item} symbol={symbol} dialogs={services.dialogs} onRemove={removeLine} onQuantity={changeQuantity} />
  );

  let content: React.ReactNode;
  if (loading) {
    content = <LoadingSpinner style={styles.spinner} />;
  } else if (lines.length === 0) {
    content = (
      <ScrollView contentContainerStyle={styles.emptyScroll}>
        <EmptyState picture={EmptyIconConstant.emptyCart} title={AppStrings.CART_EMPTY_TITLE} message={AppStrings.CART_EMPTY_MESSAGE} testID="cart.emptyState" />
      </ScrollView>
    );
  } else {
    const count = (
      <Text style={styles.count} testID="cart.count">
        {`${lines.length} ${AppStrings.ITEMS}`}
      </Text>
    );
    content = wide ? (
      <View style={styles.columns}>
        <FlatList style={styles.linesPane} data={lines} keyExtractor={lineKey} renderItem={renderRow} ListHeaderComponent={count} />
        <ScrollView style={styles.blocksPane} keyboardShouldPersistTaps="handled">
          {blocks}
        </ScrollView>
      </View>
    ) : (
      <FlatList
        style={styles.fill}
        data={lines}
        keyExtractor={lineKey}
        renderItem={renderRow}
        ListHeaderComponent={count}
        ListFooterComponent={blocks}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <View style={ViewStyle.mainContainer}>
      <ScreenHeader
        title={AppStrings.CART_TITLE}
        onBack={() => navigation.goBack()}
        screen="cart"
        right={<HeaderButton icon="trash" onPress={emptyCart} testID="cart.empty" label="Empty cart" />}
      />
      <View style={styles.fill}>{content}</View>
      <ProceedButton
        caption={AppStrings.CONFIRM_AND_ACCEPT_PAYMENT_TEXT}
        onPress={proceed}
        disabled={!canProceed}
        testID="cart.proceed"
        icon="arrow-forward"
        iconAfter
      />
    </View>
  );
}

const lineKey = (line: CartLineView, index: number) => `${line.remove}:${index}`;

function PriceRow({ caption, amount, testID, strong }: { caption: string; amount: string; testID: string; strong?: boolean }) {
  return (
    <View style={styles.priceRow}>
      <Text style={[styles.priceCaption, strong && styles.strong]}>{caption}</Text>
      <Text style={[styles.priceAmount, strong && styles.strong]} testID={testID}>
        {amount}
      </Text>
    </View>
  );
}

// The cart's look: white blocks on the light grey screen, bold medium headings, a 54-point
// coupon field beside the accent "APPLY" button, extra-large customer and proceed captions.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyScroll: { flexGrow: 1, minHeight: AppTheme.SCREEN_HEIGHT - 100, justifyContent: 'center' },
  columns: { flex: 1, flexDirection: 'row' },
  linesPane: { flex: 3 },
  blocksPane: { flex: 2, borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppTheme.LINE_COLOR },
  count: {
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    paddingVertical: AppTheme.MARGIN_GENERIC,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
  block: {
    backgroundColor: AppTheme.PRIMARY_COLOR,
    marginTop: AppTheme.MARGIN_NORMAL,
    padding: AppTheme.MARGIN_NORMAL,
  },
  heading: {
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.HEADING_TEXT_TITLE_COLOR,
    marginBottom: AppTheme.MARGIN_GENERIC,
  },
  couponRow: { flexDirection: 'row', alignItems: 'stretch' },
  couponInput: {
    flex: 1,
    minWidth: 0,
    height: 54,
    borderWidth: 1,
    borderColor: AppTheme.LINE_COLOR,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
  applyButton: {
    height: 54,
    paddingHorizontal: AppTheme.MARGIN_EXTRA_LARGE,
    backgroundColor: AppTheme.ACCENT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { color: AppTheme.ACCENT_BUTTON_TEXT_COLOR, fontWeight: 'bold', fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE },
  customerHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bigCaption: { fontSize: AppTheme.DEFAULT_EXTRA_LARGE_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.DEFAULT_TEXT_COLOR },
  customerName: {
    marginTop: AppTheme.MARGIN_GENERIC,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
  secondText: { marginTop: AppTheme.MARGIN_TINNY, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: AppTheme.MARGIN_TINNY,
  },
  priceCaption: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR, flexShrink: 1 },
  priceAmount: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR, marginLeft: AppTheme.MARGIN_NORMAL },
  strong: { fontWeight: 'bold', fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE },
  couponCaption: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  couponTrash: { marginLeft: AppTheme.MARGIN_LARGE },
});
