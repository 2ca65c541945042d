// The cart screen: lines with their quantity dialogs, coupons, the sale's customer, the
// price detail and the way on to checkout. It stores nothing; every change goes through
// the cart engine or the coupon actions and comes back through the state store.
import React, { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { EmptyState } from '../widgets/EmptyState';
import { EmptyIconConstant } from '../widgets/images';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { ViewStyle } from '../widgets/styles';
import { RemoveCart } from './cartActions';
import { askAndParkSale } from './parkedSales';
import { CartRow } from './CartRow';
import { CouponBlock, CustomerBlock, PriceDetail, useCartSale } from './CartBlocks';
import type { CartLineView } from './cartScreenLogic';
import { HeaderButton, ScreenHeader } from '../widgets/ScreenHeader';
import { ProceedButton } from '../widgets/ProceedButton';

/** From this width the lines and the blocks sit side by side. */
const WIDE_LAYOUT = 720;

/**
 * Reads the whole sale from useCartSale and turns it into one of three contents: a spinner, the
 * empty picture, or the lines with their blocks. The header and the proceed button frame whichever
 * content is chosen, so going back works while the cart is loading.
 */
export default function CartScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { width } = useWindowDimensions();
  const sale = useCartSale();
  const { services, dispatch, currentCart, lines, coupons, totals, customer, symbol, confirm, removeLine, changeQuantity, removeCoupon } = sale;

  // Raised here while the cart is being emptied, and by CouponBlock through onBusy. The state
  // belongs to this screen because a raised flag swaps the content for the spinner, which unmounts
  // CouponBlock; the flag can still be lowered after that.
  const [busy, setBusy] = useState(false);
  // Until the sale is published, an empty lines array does not yet mean an empty cart, so that
  // time counts as loading too.
  const loading = busy || !sale.published;

  // A declined question leaves before busy is raised, so the content stays mounted as it was.
  const emptyCart = async () => {
    if (!(await confirm(AppStrings.DELETE_CART))) return;
    setBusy(true);
    try {
      // Awaited, so that the spinner stays until the removal has settled.
      await dispatch(RemoveCart(currentCart));
    } finally {
      // In finally because a rejected removal must lower the flag too; otherwise the spinner would
      // stay and the proceed button would remain disabled.
      setBusy(false);
    }
  };

  // The customer check runs at the tap rather than in canProceed, so the button is enabled without
  // a customer and checkCustomer decides whether the route opens.
  const proceed = () => {
    if (sale.checkCustomer()) navigation.navigate('Checkout');
  };

  // The next customer is served from the selling screen.
  const park = async () => {
    // The dispatched action resolves to whether the sale was parked; a falsy result keeps the cart
    // on screen.
    if (await dispatch(askAndParkSale())) navigation.goBack();
  };

  // Lines alone are not enough: during a removal the old lines may still be in the state while
  // busy is set.
  const canProceed = !loading && lines.length > 0;
  // The width comes from a hook, so turning the device or resizing the window chooses the layout
  // again. A width of 720 is already wide, 719 is not.
  const wide = width >= WIDE_LAYOUT;

  // Built once and placed by the layout below, either in the right pane or as the footer of the
  // list, so both layouts show the same blocks.
  const blocks = (
    <View>
      <CouponBlock screen="cart" onBusy={setBusy} />
      <CustomerBlock customer={customer} walkIn={sale.walkIn} onPress={() => navigation.navigate('Customers')} screen="cart" />
      <PriceDetail totals={totals} coupons={coupons} symbol={symbol} onRemoveCoupon={removeCoupon} screen="cart" />
    </View>
  );

  // The row receives the dialog host and the callbacks as props; removals and quantity changes go
  // back through the functions that useCartSale returned.
  const renderRow = ({ item }: { item: CartLineView }) => (
    <CartRow line={item} symbol={symbol} dialogs={services.dialogs} onRemove={removeLine} onQuantity={changeQuantity} />
  );

  let content: React.ReactNode;
  // Loading is tested before the line count, otherwise a cart that is not yet published would
  // flash the empty picture.
  if (loading) {
    content = <LoadingSpinner style={styles.spinner} />;
  } else if (lines.length === 0) {
    content = (
      <ScrollView contentContainerStyle={styles.emptyScroll}>
        <EmptyState picture={EmptyIconConstant.emptyCart} title={AppStrings.CART_EMPTY_TITLE} message={AppStrings.CART_EMPTY_MESSAGE} testID="cart.emptyState" />
      </ScrollView>
    );
  } else {
    // Counts lines, not units: three of one product and one of another show 2.
    const count = (
      <Text style={styles.count} testID="cart.count">
        {`${lines.length} ${AppStrings.ITEMS}`}
      </Text>
    );
    // The wide layout has two panes that scroll independently. The narrow one passes the blocks as
    // the list's footer, so one list does all the scrolling and no FlatList has to sit inside a
    // ScrollView.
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
        right={
          <>
            {lines.length > 0 ? <HeaderButton icon="pause-circle-outline" onPress={park} testID="cart.park" label={AppStrings.PARK_SALE} /> : null}
            <HeaderButton icon="trash" onPress={emptyCart} testID="cart.empty" label="Empty cart" />
          </>
        }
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

/**
 * The index keeps the keys distinct when two lines carry the same remove value. It also means that
 * removing a line changes the keys of the lines after it, so those rows are mounted afresh and
 * lose any local state.
 */
const lineKey = (line: CartLineView, index: number) => `${line.remove}:${index}`;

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
});
