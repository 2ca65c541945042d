// What the cart screen and the tablet's cart pane share: the sale read from the state store
// with the actions on its lines, and the coupon, customer and price blocks. `screen` is the test id
// prefix ("cart", "pane"), so both can be mounted at once.
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useServices } from '../platform/ServicesContext';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { AppliedCoupon, CartTotals, SaleCustomer } from '../state/cartSlice';
import { formatPrice } from '../money';
import { ModifyCartProduct, RemoveCartProduct } from './cartActions';
import { ApplyCoupon, RemoveCoupon } from './couponActions';
import {
  cartTotals,
  couponRequest,
  couponRow,
  currencySymbol,
  isCartPublished,
  isCouponCodeBlank,
  productForQuantityChange,
  type CartLineView,
  type ChosenQuantity,
} from './cartScreenLogic';

/** The sale as the state store holds it, and the changes a cashier makes to its lines. */
export function useCartSale() {
  const dispatch = useAppDispatch();
  const services = useServices();
  const cart = useAppSelector((s) => s.cart);
  const currency = useAppSelector((s) => s.currency);
  // The product list is used only to find the product behind a line when its quantity changes.
  const products = useAppSelector((s) => s.products.list);
  // The callbacks that change the sale capture this id and list it as a dependency, so when
  // another sale becomes current they are rebuilt and act on that one.
  const currentCart = cart.id;
  // Each row keeps its line object until the cart is published again.
  const { lines, coupons } = cart;

  // Asks a yes/no question and turns the dialog's answer into a boolean. The answer is compared
  // with 1, the zero-based place of YES in the button list; any other result, such as 0 for
  // CANCEL, counts as no. Reordering the buttons means changing that number too.
  const confirm = useCallback(
    async (message: string) =>
      (await services.dialogs.alert({
        title: AppStrings.WARNING,
        message,
        buttons: [{ text: AppStrings.CANCEL, style: 'cancel' }, { text: AppStrings.YES }],
      })) === 1,
    [services],
  );

  // Names the line by its `remove` value together with its name, within the sale this callback was
  // made for. The promise settles once the cashier has declined or the removal's dispatch has
  // finished.
  const removeLine = useCallback(
    async (line: CartLineView) => {
      // A declined question ends here with nothing dispatched, so the sale stays as it is.
      if (await confirm(AppStrings.DELETE_CART_ITEM_WARNING)) {
        await dispatch(RemoveCartProduct(currentCart, line.remove, 0, line.name));
      }
    },
    [confirm, dispatch, currentCart],
  );

  // Starts a quantity change and answers at once, because the row must decide straight away what
  // to show: the chosen quantity on true, the stored one on false. True means only that a product
  // was found and the change was dispatched, not that it succeeded.
  const changeQuantity = useCallback(
    (line: CartLineView, chosen: ChosenQuantity) => {
      // Without a product nothing is dispatched, which is what lets the row trust false. In the
      // call below a bought weight of '1.5' becomes 1.5, while a missing or non-numeric one
      // becomes NaN and then 0.
      const product = productForQuantityChange(line, chosen, products);
      if (!product) return false;
      // The line itself is named: a variation's or a bought weight's line is not found by the title.
      void dispatch(ModifyCartProduct(chosen, currentCart, product.product_id, { name: line.name, boughtWeight: Number(line.boughtWeight) || 0 }));
      // Returned while the change may still be running, since the dispatch is not awaited.
      return true;
    },
    [dispatch, currentCart, products],
  );

  // The coupon is named by its code alone, and no question is asked first, unlike the removal of a
  // line.
  const removeCoupon = useCallback((code: string) => void dispatch(RemoveCoupon(currentCart, code)), [dispatch, currentCart]);

  const { customer, walkIn } = cart;
  /** Checkout needs the sale's customer (or "Walk-in"): without one a toast says so and false is returned. */
  const checkCustomer = () => {
    // Either one is enough: a walk-in sale passes with no customer set.
    if (customer || walkIn) return true;
    // The toast is shown here, so a caller only has to stop when it gets false.
    services.toast.show({ type: 'danger', text: AppStrings.MESSAGE_NO_CUSTOMER_SELECTED });
    return false;
  };

  // `services` and `dispatch` are handed on so that a user of this hook can open dialogs and start
  // further actions without fetching them again. `checkCustomer` is a new function on each render,
  // while the memoised callbacks keep their identity until a dependency changes.
  return {
    services,
    dispatch,
    currentCart,
    published: isCartPublished(cart),
    lines,
    coupons,
    totals: cartTotals(cart),
    customer,
    walkIn,
    symbol: currencySymbol(currency),
    confirm,
    removeLine,
    changeQuantity,
    removeCoupon,
    checkCustomer,
  };
}

/**
 * "APPLY DISCOUNT CODE": the code field and its button. While the store checks a code the
 * button waits (and `onBusy` tells the screen); the field is cleared whatever the answer.
 */
export function CouponBlock({ screen, onBusy }: { screen: string; onBusy?: (busy: boolean) => void }) {
  const dispatch = useAppDispatch();
  const services = useServices();
  // Sent along with the code in the coupon request.
  const cashierId = useAppSelector((s) => s.cashier.cashier_id);
  const taxList = useAppSelector((s) => s.tax.list);
  // The typed code and the busy flag are local, so two blocks mounted at once share neither text
  // nor waiting state.
  const [couponCode, setCouponCode] = useState('');
  const [busy, setBusy] = useState(false);

  // Both the button and the keyboard's submit key come here, so the checks sit in this function
  // rather than in either control.
  const apply = async () => {
    // `disabled` covers the button only; the submit key can still fire while a code is being
    // checked.
    if (busy) return;
    // A blank code is turned away before busy is raised: nothing is dispatched, `onBusy` is not
    // called and the field keeps its content.
    if (isCouponCodeBlank(couponCode)) {
      services.toast.show({ type: 'danger', text: AppStrings.EMPTY_COUPON_CODE_ERROR });
      return;
    }
    // Raised before the `try` and lowered in its `finally`, so a screen told true is also told
    // false.
    setBusy(true);
    onBusy?.(true);
    try {
      // A tax list that is not an array is replaced by an empty one before it reaches the action.
      await dispatch(ApplyCoupon(couponRequest(couponCode, cashierId), Array.isArray(taxList) ? taxList : []));
    } finally {
      // Runs after a rejected dispatch too; otherwise a failure would leave the button disabled.
      // There is no catch, so the rejection still reaches the caller.
      setBusy(false);
      onBusy?.(false);
      setCouponCode('');
    }
  };

  return (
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
          onSubmitEditing={() => void apply()}
          testID={`${screen}.coupon`}
          accessibilityLabel={AppStrings.ENTER_DISCOUNT_CODE}
        />
        <Pressable
          style={styles.applyButton}
          onPress={() => void apply()}
          disabled={busy}
          testID={`${screen}.apply`}
          accessibilityRole="button"
          accessibilityLabel={AppStrings.APPLY}
        >
          <Text style={styles.applyText}>{AppStrings.APPLY}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows one of three states, tested in this order: a customer with name and email, the walk-in
 * caption, or the message that nobody is selected. A customer therefore wins if `walkIn` is set as
 * well. The whole block is one button, and the end of the test id (`name`, `walkIn`, `none`) tells
 * which state is drawn.
 */
export function CustomerBlock({ customer, walkIn, onPress, screen }: { customer: SaleCustomer | null; walkIn?: boolean; onPress: () => void; screen: string }) {
  return (
    <Pressable style={styles.block} onPress={onPress} testID={`${screen}.customer`} accessibilityRole="button">
      <View style={styles.customerHead}>
        <Text style={styles.bigCaption}>{AppStrings.CUSTOMER}</Text>
        <Ionicons name="arrow-forward" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_ICON_COLOR} />
      </View>
      {customer ? (
        <>
          <Text style={styles.customerName} testID={`${screen}.customer.name`}>
            {customer.username}
          </Text>
          <Text style={styles.secondText} testID={`${screen}.customer.email`}>
            {customer.email}
          </Text>
        </>
      ) : walkIn ? (
        <Text style={styles.customerName} testID={`${screen}.customer.walkIn`}>
          {AppStrings.WALK_IN}
        </Text>
      ) : (
        <Text style={styles.secondText} testID={`${screen}.customer.none`}>
          {AppStrings.MESSAGE_NO_CUSTOMER_SELECTED}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The figures arrive already worked out; the block formats them and does no sums, so a wrong
 * amount has to be traced to where the totals are made.
 */
export interface PriceDetailProps {
  /**
   * With null, the subtotal, tax, discount and order total rows stay in place and show a formatted
   * 0.
   */
  totals: CartTotals | null;
  /** The coupons with what each took off (the engine's figures). */
  coupons: AppliedCoupon[];
  symbol: string;
  /**
   * Receives the coupon's code, not its position in the list.
   */
  onRemoveCoupon: (code: string) => void;
  screen: string;
}

/**
 * Draws subtotal, tax and discount, then one row for each coupon, then the order total in the
 * strong style.
 */
export function PriceDetail({ totals, coupons, symbol, onRemoveCoupon, screen }: PriceDetailProps) {
  return (
    <View style={styles.block} testID={`${screen}.prices`}>
      <Text style={styles.heading}>{AppStrings.PRICE_DETAIL}</Text>
      <PriceRow caption={AppStrings.SUBTOTAL} amount={formatPrice(totals?.cart_subtotal ?? 0, symbol)} testID={`${screen}.subtotal`} />
      <PriceRow caption={AppStrings.TAX} amount={formatPrice(totals?.tax_total ?? 0, symbol)} testID={`${screen}.tax`} />
      <PriceRow caption={AppStrings.DISCOUNT} amount={formatPrice(totals?.total_discount ?? 0, symbol)} testID={`${screen}.discount`} />
      {coupons.map((applied, index) => {
        const c = applied.coupon;
        const row = couponRow(applied, symbol);
        // The index is part of the key so that two entries with the same code stay distinct to
        // React, for example `0:SAVE` and `1:SAVE`. The test ids carry the code alone.
        return (
          <View key={`${index}:${c.code}`} style={styles.priceRow} testID={`${screen}.couponRow.${c.code}`}>
            <View style={styles.couponCaption}>
              <Text style={styles.priceCaption}>{row.caption}</Text>
              <Pressable
                onPress={() => onRemoveCoupon(c.code)}
                hitSlop={8}
                style={styles.couponTrash}
                testID={`${screen}.coupon.remove.${c.code}`}
                accessibilityRole="button"
                accessibilityLabel={`Remove coupon ${c.code}`}
              >
                <Ionicons name="trash" size={AppTheme.DEFAULT_ICON_SIZE_MIDIUM - 4} color={AppTheme.DEFAULT_ICON_COLOR} />
              </Pressable>
            </View>
            <Text style={styles.priceAmount} testID={`${screen}.couponAmount.${c.code}`}>
              {row.amount}
            </Text>
          </View>
        );
      })}
      <PriceRow caption={AppStrings.ORDER_TOTAL} amount={formatPrice(totals?.cart_total ?? 0, symbol)} testID={`${screen}.total`} strong />
    </View>
  );
}

/**
 * The test id sits on the amount rather than the row, so a test reads the figure without its
 * caption. `strong` comes last in the style list because later styles override the size set by
 * earlier ones.
 */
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

// White blocks on the light grey screen, bold medium headings, extra-large customer caption.
export const cartBlockStyles = StyleSheet.create({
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
});
/**
 * The short name used inside this file. The components above read it only when they render, after
 * the module has been evaluated, so its place at the end does no harm.
 */
const styles = cartBlockStyles;
