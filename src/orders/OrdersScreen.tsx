// The orders tab: the stored orders, newest record first, searchable by number or e-mail.
// It changes no order; the details screen produces the invoice.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FixedRowList } from '../widgets/FixedRowList';
import { useListTopOnFilter } from '../widgets/listTop';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { formatDateTime } from '../config/dates';
import { AppTheme } from '../config/theme';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { AmountText } from '../widgets/AmountText';
import { SearchRow } from '../widgets/SearchRow';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { PauseWhenCovered } from '../widgets/PauseWhenCovered';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { PillButton } from '../widgets/PillButton';
import { refreshStep } from '../session/session';
import { showOrders, type OrderRecord } from '../sync/orders';
import { isOfflinePlacement, searchOrders, sortedOrders } from './orderViews';
import { sendOfflineOrdersNow, waitingEntries } from './offlineOrders';
import { refundStatus, refundStatusText } from './refunds';
import { keptStatus, keptStatusText, ordersWithKept } from './offlineViews';

/**
 * Shows a locally held array, `shown`, that is worked out from two parts of the store: the
 * downloaded orders and the kept sales merged into them. The first mount starts one load. After
 * that, a new orders or kept object in the store is noticed while rendering, and the array is
 * rebuilt with the current search text. Typing rebuilds it too, from the full merged list. Pulling
 * down refreshes the orders, the header button sends the waiting sales, and tapping a row opens
 * its details by order id.
 */
export default function OrdersScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const orders = useAppSelector((s) => s.orders);
  const kept = useAppSelector((s) => s.offline_orders.list);
  const cashierId = useAppSelector((s) => s.cashier.cashier_id);

  // Kept sales carry the newest ids (their offline ids), so they sort to the top.
  const all = (list: unknown = orders.list) => ordersWithKept(list, kept);
  // The initialiser function runs on the first render only. Later changes of the store reach
  // `shown` through the comparison below or through a search, so a new source of rows needs its
  // own `setShown`.
  const [shown, setShown] = useState<OrderRecord[]>(() => sortedOrders(all()));
  const [sending, setSending] = useState(false);
  // Starts true, so the spinner covers even orders that are already in the store, until a publish
  // arrives or the load ends.
  const [busy, setBusy] = useState(true);
  const [search, setSearch] = useState('');
  const listTop = useListTopOnFilter(search);
  // Kept apart from `busy`: a pull to refresh leaves the rows on screen, while `busy` replaces the
  // whole list with the spinner.
  const [refreshing, setRefreshing] = useState(false);

  // A publish (orders still downloading, a refresh) keeps what is typed in the field.
  const [seen, setSeen] = useState(orders);
  // Remembered separately from `seen`, because kept sales can change without a new orders object.
  const [seenKept, setSeenKept] = useState(kept);
  // Setting state while rendering makes React render again at once, before the old rows are drawn.
  // The comparison is by reference, and recording the new object is what stops this from looping.
  if (seen !== orders) {
    setSeen(orders);
    // When both objects change in one render, the merge below already contains the new kept sales.
    // Recording them here spares the other branch a second, identical search.
    setSeenKept(kept);
    setShown(searchOrders(all(), search));
    setBusy(false);
    setRefreshing(false);
  } else if (seenKept !== kept) {
    // Kept sales changing (sent, refused) keep what the cashier searched for.
    setSeenKept(kept);
    // `busy` and `refreshing` stay as they are here, since they follow the loading of orders and a
    // change of kept sales says nothing about that.
    setShown(searchOrders(all(), search));
  }

  // The effect runs again when the cashier id changes, and twice on mount in React's development
  // strict mode. This flag survives those runs and holds the screen to one load per mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A load that ends without a publish (a failed read) still ends the spinner.
    void dispatch(showOrders({ logged_in_user_id: cashierId })).finally(() => setBusy(false));
  }, [dispatch, cashierId]);

  // The refresh indicator ends by either of two ways: the publish seen during rendering, or the
  // end of the dispatched step. The second covers a refresh that publishes nothing.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void dispatch(refreshStep('orders')).finally(() => setRefreshing(false));
  }, [dispatch]);

  const onSearch = (text: string) => {
    // The new text is also passed on directly below, because `search` still holds the previous
    // text within this call. The search starts from the full list and not from `shown`, so
    // shortening "123" to "12" brings back rows that the longer text had removed.
    setSearch(text);
    setShown(searchOrders(all(), text));
  };

  // Refused sales are sent again from their details (Retry), not with the waiting ones.
  const waiting = waitingEntries(kept).length;
  // The outcome isn't read here. Sales that were sent or refused change the kept list in the
  // store, and the rows and the waiting count follow from that.
  const sendNow = async () => {
    if (sending) return;
    setSending(true);
    try {
      await dispatch(sendOfflineOrdersNow());
    } finally {
      // Runs after a failed send as well, otherwise the button would stay disabled until the
      // screen is mounted again.
      setSending(false);
    }
  };

  // Memoised so that typing or a changed flag doesn't hand the list a new function on each render.
  // Everything that varies per row comes from `item`. State of the screen used in here would have
  // to join the dependencies, or rows would show old values.
  const renderItem = useCallback(
    ({ item }: { item: OrderRecord }) => (
      <Pressable
        style={styles.row}
        onPress={() => navigation.navigate('OrderDetails', { order_id: item.order_id })}
        testID={`orders.row.${item.order_id}`}
        accessibilityRole="button"
      >
        <Ionicons
          name={isOfflinePlacement(item) ? 'cloud-upload' : 'checkmark-done-circle'}
          size={40}
          color={AppTheme.ACCENT_COLOR}
          testID={`orders.row.${item.order_id}.${isOfflinePlacement(item) ? 'offline' : 'online'}`}
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>{`Order #${item.order_id}`}</Text>
          <View style={styles.totalLine}>
            <Text style={styles.caption}>{`${AppStrings.ORDER_TOTAL_TEXT} - `}</Text>
            <AmountText html={item.order_html} style={styles.caption} />
          </View>
          {/* Rows have one fixed height: a kept sale's status shares the date's line (its details show all of it). */}
          <Text style={styles.note} numberOfLines={1}>
            {formatDateTime(item.order_date)}
            {keptStatus(item) ? '  ' : null}
            {keptStatus(item) ? (
              <Text style={[styles.status, keptStatus(item) === 'refused' && styles.refused]} testID={`orders.row.${item.order_id}.status`}>
                {keptStatusText(item)}
              </Text>
            ) : null}
            {refundStatus(item) ? '  ' : null}
            {refundStatus(item) ? (
              <Text style={styles.status} testID={`orders.row.${item.order_id}.refund`}>
                {refundStatusText(refundStatus(item))}
              </Text>
            ) : null}
          </Text>
        </View>
        <Ionicons name="arrow-forward" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />
      </Pressable>
    ),
    [navigation],
  );

  // The header and search field stay mounted while the spinner shows, so text typed during the
  // first load is kept and applied when the orders arrive. The send button exists only while the
  // waiting count is above zero.
  return (
    <View style={styles.screen} testID="orders.screen">
      <ScreenHeader
        screen="orders"
        title={AppStrings.ORDERS_TITLE}
        right={
          waiting > 0 ? (
            <View style={styles.sendNow}>
              <PillButton
                caption={AppStrings.OFFLINE_SEND_NOW}
                icon="cloud-upload"
                color={AppTheme.ACCENT_COLOR}
                onPress={() => void sendNow()}
                disabled={sending}
                testID="orders.sendNow"
              />
            </View>
          ) : null
        }
      />
      <SearchRow value={search} onChangeText={onSearch} testID="orders.search" />
      {busy ? (
        <LoadingSpinner style={styles.spinner} />
      ) : (
        <View style={styles.list}>
          <PauseWhenCovered>
            <FixedRowList
              {...listTop}
              data={shown}
              rowHeight={ORDER_ROW_HEIGHT}
              renderItem={renderItem}
              refreshing={refreshing}
              onRefresh={onRefresh}
              keyboardShouldPersistTaps="handled"
              testID="orders.list"
            />
          </PauseWhenCovered>
        </View>
      )}
    </View>
  );
}

/** Every order row is this high (three lines of text): the list places rows without measuring them. */
const ORDER_ROW_HEIGHT = 84;

/**
 * These styles are built when the module loads, so `ORDER_ROW_HEIGHT` has to be declared above
 * them. The row uses the same constant as the list's `rowHeight`; if the two differed, rows would
 * overlap or leave gaps. `overflow: 'hidden'` cuts off a total that wraps to a further line
 * instead of letting it spill into the next row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.PRIMARY_COLOR,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    height: ORDER_ROW_HEIGHT,
    overflow: 'hidden',
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.LINE_COLOR,
  },
  texts: { flex: 1, minWidth: 0, marginHorizontal: AppTheme.MARGIN_NORMAL },
  title: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.DEFAULT_TEXT_COLOR },
  totalLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: AppTheme.MARGIN_TINNY },
  caption: { fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE + 1, color: AppTheme.DEFAULT_TEXT_COLOR },
  note: { marginTop: AppTheme.MARGIN_TINNY, fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
  status: { fontWeight: 'bold', color: AppTheme.ACCENT_COLOR },
  refused: { color: AppTheme.ERROR_COLOR },
  sendNow: { marginRight: AppTheme.MARGIN_GENERIC },
});
