// One order: its lines, price detail, notes and payment information, and the way to its
// invoice. Everything shown comes from the orders slice.
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppStrings } from '../config/strings';
import { formatDateTime } from '../config/dates';
import { AppTheme } from '../config/theme';
import { requestStoragePermission } from '../platform/printing';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { AmountText } from '../widgets/AmountText';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { PillButton } from '../widgets/PillButton';
import { GenerateInvoice } from './invoiceActions';
import { printReceipt } from './receiptActions';
import { orderDetailsView } from './orderViews';
import { removeOfflineOrder, retryOfflineOrder } from './offlineOrders';
import { findOrder, keptStatus, keptStatusText, totalsDifference } from './offlineViews';
import { refundRows, refundStatus, refundedCents, refundsOf, type BookedRefund } from './refunds';
import { homeCurrencySymbol } from '../sync/currencySymbol';
import { formatPrice } from '../money';
import { fromCents, readCents } from '../money';

/** Content no wider than this, centred on tablets. */
const MAX_CONTENT_WIDTH = 720;

/**
 * The route's id is looked up in the store's orders and the kept sales, and the match is turned
 * into one view object that the blocks below draw from. Whether that order has a kept status
 * decides what appears: a kept sale shows its state and, if refused, buttons to retry or remove
 * it, while a booked order shows its refunds instead. Actions are dispatched and their effects
 * come back through the selected lists, which rebuild the view. Two flags, one for kept-sale
 * actions and one for printing, hold off a second job of the same kind while the first runs.
 */
export default function OrderDetailsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<{ OrderDetails: { order_id: number | string } }, 'OrderDetails'>>();
  const dispatch = useAppDispatch();
  const orders = useAppSelector((s) => s.orders.list);
  // Both lists are subscribed to, since a sale can leave this one and turn up among the store's
  // orders while the screen is open.
  const kept = useAppSelector((s) => s.offline_orders.list);
  // Serves the refund amounts, which are worked out here in cents. The order lines and price rows
  // bring their own ready-made text and do not use it.
  const symbol = homeCurrencySymbol(useAppSelector((s) => s.currency));
  // The screen sits above the tab bar's area: the button keeps clear of the home indicator.
  const { bottom } = useSafeAreaInsets();
  // May be undefined when the screen is opened without parameters. The title prefers the found
  // order's own id, then this one, then an empty text, so it follows the order if its id changes.
  const orderId = route.params?.order_id;

  // A kept sale that the store books while it is shown gives way to the store's order.
  const view = useMemo(() => {
    // The lookup gets both lists because the id alone does not tell whether it belongs to a booked
    // order or a kept sale.
    const found = findOrder(orders, kept, orderId);
    // The view is built from a list of one, with the found order's own id and not the route's: the
    // two can differ once the store's order has replaced the kept sale. Without a match the view
    // is undefined and nothing is drawn under the header.
    return found ? orderDetailsView([found], found.order_id) : undefined;
  }, [orders, kept, orderId]);
  // A truthy status marks a sale that is still kept on the device. It shows the status block and,
  // at the same time, switches off everything about refunds; "refused" is the one value that also
  // brings the retry and remove buttons.
  const status = keptStatus(view?.order);
  // Drawn in the error colour whenever there is something to report. It does not depend on the
  // status, so a booked order can show it as well.
  const difference = totalsDifference(kept, view?.order);
  // Shared by retry and remove, so neither can be started from its button while the other is still
  // running.
  const [working, setWorking] = useState(false);
  // Runs one action on the kept sale, addressed by its offline_id as a number and not by the
  // order_id in the title. The screen closes only after a removal that reports success; if the
  // removal resolves to a falsy value, the sale stays in view.
  const keptAction = async (action: 'retry' | 'remove') => {
    if (!view || working) return;
    setWorking(true);
    try {
      // A retry never navigates. Whatever it changes in either list reaches the screen through the
      // selectors, and the status block or the booked order is then drawn in place.
      if (action === 'retry') await dispatch(retryOfflineOrder(Number(view.order.offline_id)));
      else if (await dispatch(removeOfflineOrder(Number(view.order.offline_id)))) navigation.goBack();
    } finally {
      // In a finally block because a rejected action would otherwise leave both buttons disabled
      // until the screen is opened again.
      setWorking(false);
    }
  };
  // The order is already in the store, so this waits for no request. The first render draws just
  // the header and a spinner, and the effect below brings in the long body right after it.
  const [busy, setBusy] = useState(true);
  // One flag for the invoice, the sale's receipt and the refund receipts: while any of them is
  // being made, all of those buttons are disabled.
  const [printing, setPrinting] = useState(false);
  useEffect(() => setBusy(false), []);

  // Makes either document for the shown order. The footer buttons pass no refund, so they print
  // the sale itself; a refund row passes its booked refund to get the receipt for that refund
  // alone.
  const print = async (what: 'invoice' | 'receipt', refund?: BookedRefund) => {
    if (!view || printing) return;
    setPrinting(true);
    try {
      // The permission request is handed over as a function and not called here, so opening this
      // screen or printing a receipt from it does not ask through this path.
      if (what === 'invoice') await dispatch(GenerateInvoice(view.order, requestStoragePermission, refund));
      else await dispatch(printReceipt(view.order, { refund }));
    } finally {
      // Runs after a failure too, so a print job that throws does not lock the buttons.
      setPrinting(false);
    }
  };
  // Only an order the store has booked can be refunded; a kept sale is not one yet.
  const refunds = view && !status ? refundRows(view.order) : [];
  // In whole cents, and 0 for a kept sale or when no order was found.
  const refunded = view && !status ? refundedCents(view.order) : 0;
  // Undefined for a kept sale, but the refund button sits inside a block drawn only for booked
  // orders, so undefined does not offer a refund there. Any state other than "refunded" keeps the
  // button, which lets a partly refunded order be refunded further.
  const refundState = view && !status ? refundStatus(view.order) : undefined;
  // Takes whole cents, so sums and differences are done on integers and turned into text last.
  // With an order total of 5000 cents and 1250 refunded, the summary line formats 1250 and 5000 -
  // 1250 = 3750 as what is left; the Math.max there stops the remainder at 0.
  const price = (cents: number) => formatPrice(fromCents(cents), symbol);

  // The receipt button of refund row i prints refundsOf(view.order)[i], so refundRows and
  // refundsOf must list the refunds in the same order and number; sorting or filtering just one of
  // them would print the wrong refund. The refunded summary appears only when there is at least
  // one row, while the heading stays for any booked order. Amounts that cannot be read count as 0
  // cents.
  return (
    <View style={styles.screen} testID="order.screen">
      <ScreenHeader screen="order" title={`${AppStrings.ORDER_TITLE}  #${String(view?.order.order_id ?? orderId ?? '')}`} onBack={() => navigation.goBack()} />
      {busy ? (
        <LoadingSpinner style={styles.fill} />
      ) : view ? (
        <>
          <ScrollView
            // Nothing inside takes the focus, so the view does: keys can scroll it.
            focusable
            style={styles.fill}
            contentContainerStyle={styles.content}
          >
            <View style={[styles.block, styles.dateStrip]}>
              <View style={styles.grow}>
                <Text style={styles.note}>{AppStrings.ORDER_CREATED_ON}</Text>
                <Text style={styles.text} testID="order.date">
                  {formatDateTime(view.order.order_date)}
                </Text>
              </View>
              <Ionicons
                name={view.offline ? 'sync-circle' : 'checkmark-done-circle'}
                size={40}
                color={AppTheme.ACCENT_COLOR}
                testID={view.offline ? 'order.status.offline' : 'order.status.online'}
              />
            </View>

            {status ? (
              <View style={[styles.block, styles.kept]}>
                <Text style={[styles.bold, status === 'refused' && styles.refused]} testID="order.offline.status">
                  {keptStatusText(view.order)}
                </Text>
                {status === 'refused' ? (
                  <View style={styles.keptButtons}>
                    <PillButton caption={AppStrings.OFFLINE_RETRY} onPress={() => void keptAction('retry')} disabled={working} testID="order.offline.retry" />
                    <PillButton caption={AppStrings.OFFLINE_REMOVE} onPress={() => void keptAction('remove')} disabled={working} testID="order.offline.remove" />
                  </View>
                ) : null}
              </View>
            ) : null}
            {difference ? (
              <View style={[styles.block, styles.kept]}>
                <Text style={[styles.text, styles.refused]} testID="order.totals.difference">
                  {difference}
                </Text>
              </View>
            ) : null}

            <Text style={styles.heading} testID="order.items.heading">
              {view.itemsHeading}
            </Text>
            <View style={styles.block}>
              {view.lines.map((line, i) => (
                <View key={i} style={styles.line} testID={`order.line.${i}`}>
                  <View style={styles.grow}>
                    <Text style={styles.bold}>{String(line?.product_name ?? '')}</Text>
                    <Text style={styles.note}>{`${AppStrings.QTY} : ${String(line?.qty ?? '')}`}</Text>
                  </View>
                  <AmountText html={line?.product_total_price} style={styles.text} />
                </View>
              ))}
            </View>

            <Text style={styles.heading}>{AppStrings.PRICE_DETAIL}</Text>
            <View style={styles.block}>
              {view.priceRows.map((row) => (
                <View key={row.key} style={styles.priceRow} testID={`order.price.${row.key}`}>
                  <Text style={[styles.text, styles.grow]}>{row.caption}</Text>
                  <AmountText html={row.html} style={styles.text} />
                </View>
              ))}
            </View>

            {view && !status ? (
              <>
                <Text style={styles.heading}>{AppStrings.REFUNDS_HEADING}</Text>
                <View style={styles.block}>
                  {refunds.map((r, i) => (
                    <View key={r.key} style={styles.line} testID={`order.refund.${i}`}>
                      <View style={styles.grow}>
                        <Text style={styles.bold}>{`${price(readCents(r.amount) ?? 0)}  ${r.method}`}</Text>
                        <Text style={styles.text}>{r.lines}</Text>
                        <Text style={styles.note}>{r.reason ? `${formatDateTime(r.date)}  ${r.reason}` : formatDateTime(r.date)}</Text>
                      </View>
                      <PillButton
                        caption={AppStrings.REFUND_RECEIPT}
                        onPress={() => void print('receipt', refundsOf(view.order)[i])}
                        disabled={printing}
                        testID={`order.refund.${i}.receipt`}
                      />
                    </View>
                  ))}
                  {refunds.length > 0 ? (
                    <Text style={styles.bold} testID="order.refunded">
                      {`${AppStrings.REFUNDED} ${price(refunded)}, ${price(Math.max(0, (readCents(view.order.order_total) ?? 0) - refunded))} ${AppStrings.REFUND_LEFT}`}
                    </Text>
                  ) : null}
                  {refundState !== 'refunded' ? (
                    <View style={styles.keptButtons}>
                      <PillButton caption={AppStrings.REFUND} icon="return-down-back" onPress={() => navigation.navigate('Refund', { order_id: view.order.order_id })} testID="order.refund" />
                    </View>
                  ) : null}
                </View>
              </>
            ) : null}

            <Text style={styles.heading}>{AppStrings.CUSTOMER_NOTE_TITLE}</Text>
            <View style={styles.block}>
              {view.notes.map((note, i) => (
                <Text key={i} style={styles.text}>
                  {note}
                </Text>
              ))}
            </View>

            <Text style={styles.heading}>{AppStrings.SHIPPING_AND_PAYMENT_INFORMATION}</Text>
            <View style={styles.block}>
              <Info caption={AppStrings.EMAIL} value={view.email} testID="order.email" />
              <Info caption={AppStrings.TELEPHONE_} value={view.telephone} testID="order.telephone" />
              <Info caption={AppStrings.BILLING_ADDRESS} value={view.billingAddress} testID="order.billing" />
              <Info caption={AppStrings.PAYMENT_METHOD_TITLE} value={view.paymentMethod} testID="order.payment" />
            </View>
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: bottom }]}>
            <FooterButton caption={AppStrings.PRINT_RECEIPT} icon="receipt-outline" onPress={() => void print('receipt')} busy={printing} testID="order.receipt" />
            <View style={styles.footerDivider} />
            <FooterButton caption={AppStrings.GENERATE_INVOICE} icon="arrow-forward" onPress={() => void print('invoice')} busy={printing} testID="order.invoice" />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * One half of the footer bar. Both halves receive the same printing flag, so starting the invoice
 * also dims and blocks the receipt, and the other way round.
 */
function FooterButton({ caption, icon, onPress, busy, testID }: {
  caption: string;
  /**
   * Taken from the icon component's own props, so a name the icon set lacks is caught by the type
   * check.
   */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  /**
   * Returns nothing: callers discard the promise of the print job, and the button learns of its
   * end through busy.
   */
  onPress: () => void;
  busy: boolean;
  testID: string;
}) {
  // While busy the button keeps its pressed look, which shows that the tap was taken although the
  // finger is gone. The accessibility state repeats this for screen readers, which cannot see the
  // colour.
  return (
    <Pressable
      style={({ pressed }) => [styles.footerButton, (pressed || busy) && styles.footerPressed]}
      onPress={onPress}
      disabled={busy}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ busy, disabled: busy }}
    >
      <Text style={styles.footerText}>{caption}</Text>
      <Ionicons name={icon} size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.PRIMARY_COLOR} />
    </Pressable>
  );
}

/**
 * A caption above its value. The test id sits on the value's text, so a test reads the value
 * without the caption.
 */
function Info({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  return (
    <View style={styles.info}>
      <Text style={styles.bold}>{caption}</Text>
      <Text style={styles.text} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, which is why refused comes after bold
 * or text: it replaces their colour and keeps their size. In grow, flex with a minimum width of 0
 * lets a long product name wrap in its column and leaves the amount or button beside it in view.
 * The footer's bottom padding is not here because it depends on the device's safe area and is
 * added at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  fill: { flex: 1 },
  content: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', paddingBottom: AppTheme.MARGIN_EXTRA_LARGE },
  grow: { flex: 1, minWidth: 0, marginRight: AppTheme.MARGIN_NORMAL },
  block: { backgroundColor: AppTheme.PRIMARY_COLOR, paddingHorizontal: AppTheme.MARGIN_NORMAL, paddingVertical: AppTheme.MARGIN_GENERIC },
  dateStrip: { flexDirection: 'row', alignItems: 'center', marginTop: AppTheme.MARGIN_NORMAL },
  heading: {
    marginTop: AppTheme.MARGIN_EXTRA_LARGE,
    marginBottom: AppTheme.MARGIN_GENERIC,
    marginHorizontal: AppTheme.MARGIN_NORMAL,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.HEADING_TEXT_TITLE_COLOR,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: AppTheme.MARGIN_GENERIC,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR_2,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: AppTheme.MARGIN_TINNY },
  info: { paddingVertical: AppTheme.MARGIN_LARGE },
  text: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  bold: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.DEFAULT_TEXT_COLOR },
  note: { fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
  footer: { flexDirection: 'row', backgroundColor: AppTheme.BACKGROUND_COLOR },
  footerButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.MARGIN_GENERIC,
    paddingVertical: AppTheme.MARGIN_NORMAL + AppTheme.MARGIN_LARGE,
  },
  footerDivider: { width: StyleSheet.hairlineWidth, backgroundColor: AppTheme.PRIMARY_COLOR },
  footerPressed: { backgroundColor: AppTheme.BACKGROUND_COLOR_DARK },
  kept: { marginTop: AppTheme.MARGIN_NORMAL, paddingVertical: AppTheme.MARGIN_NORMAL },
  refused: { color: AppTheme.ERROR_COLOR },
  keptButtons: { flexDirection: 'row', gap: AppTheme.MARGIN_NORMAL, marginTop: AppTheme.MARGIN_NORMAL },
  // Two buttons share the footer: the large size keeps both captions on one line on a phone.
  footerText: { flexShrink: 1, fontWeight: 'bold', fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE, color: AppTheme.PRIMARY_COLOR, textAlign: 'center' },
});
