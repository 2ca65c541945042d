// A placed sale as the thank-you screen and the tablet's pane show it: the confirmation, what
// was collected and the total, the change due in large type, and "Print Receipt". The receipt
// after every sale (and the drawer for cash) goes out once, as the printer setup says.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { AmountText } from '../widgets/AmountText';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { PillButton } from '../widgets/PillButton';
import { collectedHtml } from './thankYou';
import { findOrder, keptStatus } from './offlineViews';
import { paymentLayout } from './saleWidgets';
import { printReceiptForOrder, receiptAfterSale } from './receiptActions';
import type { OrderRecord } from '../sync/orders';

/** The placed order for a number (a kept sale's offline id too), or null while it is not published. */
export function usePlacedOrder(orderId: number): OrderRecord | null {
  // Both lists are watched, so a component that is waiting for its order renders again as soon as
  // the order turns up in either of them.
  const orders = useAppSelector((s) => s.orders.list);
  const kept = useAppSelector((s) => s.offline_orders.list);
  return findOrder(orders, kept, orderId);
}

/** `prefix`: the test id part ("thankyou", "pane.thankyou"). */
export function SaleDone({ orderId, prefix, compact = false }: { orderId: number; prefix: string; compact?: boolean }) {
  // The order can be null on the first renders and appear later. Every hook in this component
  // therefore runs before the early return for null, since React needs the same hooks in the same
  // order on each render.
  const order = usePlacedOrder(orderId);
  const dispatch = useAppDispatch();
  const [printing, setPrinting] = useState(false);

  // A plain boolean stands in for the order in the effect's dependencies. The store may publish
  // the same sale again as a new object, and depending on that object would send the receipt
  // again.
  const saleShown = order !== null;
  // The effect runs when the order first appears or orderId changes, not at each update of the
  // order. If the renders see null, null, the order, then a refreshed order, saleShown goes false,
  // false, true, true: the first run finds no order and does nothing, the change to true
  // dispatches, and the refresh does not. Adding order to the list, as the lint rule asks, would
  // undo this.
  useEffect(() => {
    if (order) void dispatch(receiptAfterSale(order));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saleShown, orderId, dispatch]);

  // Printing on request, apart from the automatic receipt above: each press that gets through
  // dispatches another print of the order as it stands in the current render.
  const print = async () => {
    // A press while a print is under way is dropped, not queued.
    if (!order || printing) return;
    setPrinting(true);
    try {
      await dispatch(printReceiptForOrder(order));
    } finally {
      // The button is released even if printing throws, so the cashier can try again.
      setPrinting(false);
    }
  };

  // Until the order is published there is nothing to show but the spinner, and the code below can
  // rely on order not being null.
  if (!order) return <LoadingSpinner style={paymentLayout.spinner} />;
  // The same content serves both places: compact shrinks the icon from 96 to 56, tightens the
  // padding and drops the subtitle, while prefix keeps the test ids apart. The amounts are handed
  // on as HTML text, and a missing balance or order_html becomes an empty string, because String()
  // alone would print "undefined" or "null". The offline line appears only when keptStatus returns
  // something for the order.
  return (
    <ScrollView style={paymentLayout.fill} contentContainerStyle={paymentLayout.content}>
      <View style={[styles.message, compact && styles.compactMessage]}>
        <Ionicons name="checkmark-circle" size={compact ? 56 : 96} color={AppTheme.ACCENT_COLOR} />
        <Text style={styles.thanks} testID={`${prefix}.message`}>
          {AppStrings.ORDER_PLACE_MSG}
        </Text>
        {compact ? null : <Text style={styles.subtitle}>{AppStrings.OORDER_PLACE_SUBTITLE}</Text>}
        {keptStatus(order) ? (
          <Text style={styles.offline} testID={`${prefix}.offline`}>
            {AppStrings.OFFLINE_SAVED}
          </Text>
        ) : null}
      </View>
      {/* What the cashier hands back, first and largest. */}
      <View style={styles.change}>
        <Text style={styles.changeCaption}>{AppStrings.CHANGE_DUE_TEXT}</Text>
        <AmountText html={String(order.balance ?? '')} testID={`${prefix}.balance`} style={styles.changeAmount} />
      </View>
      <View style={styles.amounts}>
        <AmountRow caption={AppStrings.CASH_COLLECTED_TEXT} html={collectedHtml(order)} testID={`${prefix}.collected`} />
        <AmountRow caption={AppStrings.ORDER_TOTAL_TEXT} html={String(order.order_html ?? '')} testID={`${prefix}.total`} />
      </View>
      <View style={styles.receipt}>
        <PillButton caption={AppStrings.PRINT_RECEIPT} icon="print" onPress={() => void print()} disabled={printing} testID={`${prefix}.receipt`} />
      </View>
    </ScrollView>
  );
}

/**
 * One caption with its amount at the right. The caption may shrink and wrap when space is short,
 * so a long translation gives way before the amount does.
 */
function AmountRow({ caption, html, testID }: { caption: string; html: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowCaption}>{caption}</Text>
      <View style={styles.rowAmount}>
        <AmountText html={html} testID={testID} style={styles.rowAmountText} />
      </View>
    </View>
  );
}

// A centred confirmation, the change due in an accent block, then a white block of amount rows.
const styles = StyleSheet.create({
  message: { alignItems: 'center', paddingVertical: AppTheme.MARGIN_EXTRA_LARGE, paddingHorizontal: AppTheme.MARGIN_NORMAL },
  compactMessage: { paddingVertical: AppTheme.MARGIN_NORMAL },
  thanks: {
    marginTop: AppTheme.MARGIN_NORMAL,
    fontSize: AppTheme.DEFAULT_EXTRA_LARGE_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.DEFAULT_TEXT_COLOR,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: AppTheme.MARGIN_GENERIC,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_SECOND_TEXT_COLOR,
    textAlign: 'center',
  },
  offline: {
    marginTop: AppTheme.MARGIN_NORMAL,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.ACCENT_COLOR,
    textAlign: 'center',
  },
  change: {
    alignItems: 'center',
    backgroundColor: AppTheme.BACKGROUND_COLOR,
    marginHorizontal: AppTheme.MARGIN_NORMAL,
    paddingVertical: AppTheme.MARGIN_NORMAL,
    borderRadius: 6,
  },
  changeCaption: { fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.ACCENT_BUTTON_TEXT_COLOR },
  changeAmount: { fontSize: 44, fontWeight: 'bold', color: AppTheme.ACCENT_BUTTON_TEXT_COLOR },
  amounts: { backgroundColor: AppTheme.PRIMARY_COLOR, marginHorizontal: AppTheme.MARGIN_NORMAL, marginTop: AppTheme.MARGIN_NORMAL, paddingHorizontal: AppTheme.MARGIN_NORMAL },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: AppTheme.MARGIN_NORMAL,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR_2,
  },
  receipt: { alignItems: 'center', marginTop: AppTheme.MARGIN_EXTRA_LARGE },
  rowCaption: { flexShrink: 1, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  rowAmount: { marginLeft: AppTheme.MARGIN_NORMAL, alignItems: 'flex-end' },
  rowAmountText: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.DEFAULT_TEXT_COLOR },
});
