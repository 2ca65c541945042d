// The tablet's cart beside the home grid: the lines with their quantity controls, a coupon
// code, the customer, the price detail and the way on to checkout, without leaving home.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { ProceedButton } from '../widgets/ProceedButton';
import { PillButton } from '../widgets/PillButton';
import { askAndParkSale } from './parkedSales';
import { CartRow } from './CartRow';
import { CouponBlock, CustomerBlock, PriceDetail, useCartSale } from './CartBlocks';
import type { CartLineView } from './cartScreenLogic';

/**
 * Gives ids such as `pane.coupon` and `pane.total`, distinct from those of rows that use CartRow's
 * default prefix, `cart`.
 */
const SCREEN = 'pane';
/**
 * A line with `remove` 7 in first place gets the key `7:0`. Because the index takes part, lines
 * below a removed one get new keys and their rows are mounted afresh, dropping any open quantity
 * dialog.
 */
const lineKey = (line: CartLineView, index: number) => `${line.remove}:${index}`;

export interface CartPaneProps {
  /**
   * Only `navigate` is required, so any object with that method will do.
   */
  navigation: { navigate(route: string, params?: object): void };
  width: number;
  /** Paying beside the catalogue: called instead of opening the checkout screen, once a customer is chosen. */
  onProceed?: () => void;
}

/**
 * Lays out a fixed head, a scrolling middle and a fixed proceed button. With no lines the middle
 * is a message, the park button and the blocks are absent, and proceeding is disabled.
 */
export function CartPane({ navigation, width, onProceed }: CartPaneProps) {
  const sale = useCartSale();
  const { lines, services, symbol } = sale;

  const proceed = () => {
    // Checked before either way on, so `onProceed` and the checkout screen are both reached only
    // with a customer or a walk-in sale.
    if (!sale.checkCustomer()) return;
    if (onProceed) onProceed();
    else navigation.navigate('Checkout');
  };
  // The chosen customer comes back here rather than to the cart screen.
  const chooseCustomer = () => navigation.navigate('Customers', { returnTo: 'HomePage' });

  // The row gets the hook's own callbacks, so removal asks first and the boolean from
  // `changeQuantity` reaches the row directly.
  const renderRow = ({ item }: { item: CartLineView }) => (
    <CartRow line={item} symbol={symbol} dialogs={services.dialogs} onRemove={sale.removeLine} onQuantity={sale.changeQuantity} screen={SCREEN} />
  );
  // Passed to the list as an element, not as a component function made on each render; React would
  // remount the latter every time and the coupon field would lose its text.
  const blocks =
    lines.length > 0 ? (
      <View>
        <CouponBlock screen={SCREEN} />
        <CustomerBlock customer={sale.customer} walkIn={sale.walkIn} onPress={chooseCustomer} screen={SCREEN} />
        <PriceDetail totals={sale.totals} coupons={sale.coupons} symbol={symbol} onRemoveCoupon={sale.removeCoupon} screen={SCREEN} />
      </View>
    ) : null;

  // The heading counts lines, not pieces: one line with quantity 5 adds 1.
  return (
    <View style={[styles.pane, { width }]} testID="pane">
      <View style={styles.head}>
        <Text style={styles.heading} testID="pane.count" role="heading">
          {lines.length > 0 ? `${AppStrings.CART_TITLE} · ${lines.length} ${AppStrings.ITEMS}` : AppStrings.CART_TITLE}
        </Text>
        {lines.length > 0 ? (
          <PillButton caption={AppStrings.PARK_SALE} icon="pause-circle-outline" onPress={() => void sale.dispatch(askAndParkSale())} testID="pane.park" />
        ) : null}
      </View>
      {lines.length === 0 ? (
        <Text style={styles.empty} testID="pane.empty">
          {AppStrings.CART_EMPTY_MESSAGE}
        </Text>
      ) : (
        <FlatList style={styles.lines} data={lines} keyExtractor={lineKey} renderItem={renderRow} ListFooterComponent={blocks} />
      )}
      <ProceedButton
        caption={AppStrings.CONFIRM_AND_ACCEPT_PAYMENT_TEXT}
        onPress={proceed}
        disabled={lines.length === 0}
        testID="pane.proceed"
        icon="arrow-forward"
        iconAfter
        compact
      />
    </View>
  );
}

/**
 * `flex: 1` on both `lines` and `empty` fills the height between head and button, keeping the
 * button at the bottom in either state.
 */
export const paneStyles = StyleSheet.create({
  pane: {
    backgroundColor: AppTheme.BACKGROUND_COLOR_1,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: AppTheme.LINE_COLOR,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: AppTheme.MARGIN_NORMAL,
    backgroundColor: AppTheme.PRIMARY_COLOR,
  },
  heading: {
    flex: 1,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    paddingVertical: AppTheme.MARGIN_NORMAL,
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.HEADING_TEXT_TITLE_COLOR,
  },
  lines: { flex: 1 },
  empty: {
    flex: 1,
    padding: AppTheme.MARGIN_EXTRA_LARGE,
    textAlign: 'center',
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_SECOND_TEXT_COLOR,
  },
});
/**
 * Local short name for the exported styles, read when the pane renders.
 */
const styles = paneStyles;
