// The day-end count: the cash the drawer should hold, worked out from the day's orders, the
// cash counted against it with the difference, a remark, and the closing sent to the store.
// Once closed, the closing is shown instead (and a second closing refused) until a new drawer
// is opened.
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { homeCurrencySymbol } from '../sync/currencySymbol';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { PillButton } from '../widgets/PillButton';
import { formatPrice, fromCents } from '../money';
import {
  closeDayDrawer, closedToday, countedCashValue, differenceText, drawerFigures, EMPTY_FIGURES, expectedCash, loadDrawer, openingAmountValue,
  openNewDrawer, type ClosingSummary, type LoadedDrawer,
} from './drawerActions';
import { ProceedButton } from '../widgets/ProceedButton';
import { ordersMayBeIncomplete } from '../sync/syncStatus';

/**
 * The key does three jobs: React's list key, the end of the row's `counter.` test id, and the name
 * that `strong` is compared with. It has to be unique on the screen.
 */
type Row = [key: string, caption: string, text: string];

/**
 * Draws the rows in the order given; the one whose key equals `strong` is bold in both caption and
 * amount. Without `strong` no row is bold.
 */
function Rows({ rows, strong }: { rows: Row[]; strong?: string }) {
  return (
    <>
      {rows.map(([key, caption, text]) => (
        <View key={key} style={styles.figureRow}>
          <Text style={[styles.caption, key === strong && styles.strong]}>{caption}</Text>
          <Text style={[styles.amount, key === strong && styles.strong]} testID={`counter.${key}`}>
            {text}
          </Text>
        </View>
      ))}
    </>
  );
}

export default function CounterScreen() {
  const navigation = useNavigation<{ goBack(): void; navigate(route: string): void }>();
  const dispatch = useAppDispatch();
  const currency = useAppSelector((s) => s.currency);
  const cashierId = useAppSelector((s) => s.cashier.cashier_id);
  // Read live from the store, unlike the orders, so the notice about incomplete orders can come or
  // go while the figures stand still.
  const sync = useAppSelector((s) => s.sync);

  // Starts true so that the spinner shows until the first load is in, and the placeholder drawer
  // below is never presented as real amounts.
  const [busy, setBusy] = useState(true);
  const [loaded, setLoaded] = useState<LoadedDrawer>({ opening: 0, orders: [], state: {} });
  // Undefined means the day is still open and the count form shows; a summary switches the screen
  // to the closed view.
  const [closing, setClosing] = useState<ClosingSummary | undefined>();
  const [remark, setRemark] = useState('');
  // Kept as typed and turned into cents on each render, so a half-typed amount stays in the field
  // unchanged.
  const [counted, setCounted] = useState('');

  // The orders as they were when the screen was shown (or a new drawer opened); later publishes do not move the figures.
  const show = useCallback((drawer: LoadedDrawer) => {
    // All three are set together, so the spinner gives way directly to the right view: the closed
    // one if the loaded state holds today's closing, otherwise the count form.
    setLoaded(drawer);
    setClosing(closedToday(drawer.state));
    setBusy(false);
  }, []);
  // `dispatch` and `show` keep their identity between renders, so this loads once per mount. The
  // `shown` flag drops an answer that arrives after the screen has gone.
  useEffect(() => {
    let shown = true;
    void dispatch(loadDrawer()).then((drawer) => shown && show(drawer));
    return () => {
      shown = false;
    };
  }, [dispatch, show]);

  // Only puts a notice under the difference; it does not disable the closing button.
  const incomplete = ordersMayBeIncomplete(sync);
  const symbol = homeCurrencySymbol(currency);
  // Amounts on this screen are held in cents and become a price only here. Subtract before calling
  // it, never on its result.
  const money = (cents: number) => formatPrice(fromCents(cents), symbol);
  const figures = busy ? EMPTY_FIGURES : drawerFigures(loaded);
  const expected = expectedCash(figures, loaded.opening);
  // Undefined leaves the difference row blank, while a count of 0 still gets a difference. With
  // 15000 expected and 14950 counted, the difference is -50 cents, so a shortage is negative.
  const countedCents = countedCashValue(counted);

  // Change and refunds are negated for display only; `expectedCash` gets the figures as they are.
  const drawerRows: Row[] = [
    ['opening', AppStrings.OPENING_AMOUNT_TEXT, money(openingAmountValue(loaded.opening))],
    ['received', AppStrings.CASH_RECEIVED_TEXT, money(figures.cashReceived)],
    ['change', AppStrings.CHANGE_GIVEN_TEXT, money(-figures.changeGiven)],
    ['refunds', AppStrings.CASH_REFUNDED_TEXT, money(-figures.cashRefunded)],
    ['expected', AppStrings.EXPECTED_DRAWER_TEXT, money(expected)],
  ];
  // Shown under their own heading as money that is not in the drawer, so the cashier does not look
  // for it in the count.
  const otherRows: Row[] = [
    ['card', AppStrings.CARD_SALE_TEXT, money(figures.cardSale)],
    ['other', AppStrings.TODAY_OTHER_SALE_TEXT, money(figures.otherSale)],
  ];

  // Sends the figures of the render in which the button was pressed, so the switch to empty
  // figures while busy does not reach the closing. If no summary comes back, the view stays as it
  // was, with the count and remark still filled in. The `finally` takes the spinner away even when
  // the dispatch throws.
  const close = async () => {
    setBusy(true);
    try {
      const done = await dispatch(closeDayDrawer({ figures, opening: loaded.opening, note: remark, counted, cashierId, symbol }));
      if (done) setClosing(done);
    } finally {
      setBusy(false);
    }
  };

  const reopen = async () => {
    // Null means no new drawer was opened: leave before touching any state, so the closing stays
    // on screen.
    if ((await dispatch(openNewDrawer())) === null) return;
    setBusy(true);
    // The old count and remark belong to the closed drawer and must not be compared with the new
    // one. `show` then replaces the orders, re-evaluates the closing and ends the busy state.
    setCounted('');
    setRemark('');
    show(await dispatch(loadDrawer()));
  };

  // Takes its amounts from the stored summary rather than from the current figures, so the view
  // repeats what was closed. A missing count or difference leaves its row blank, whereas zero is
  // printed as an amount.
  const closedRows = (summary: ClosingSummary): Row[] => [
    ['closed.at', AppStrings.DRAWER_CLOSED_AT, new Date(summary.closedAt).toLocaleString()],
    ['closed.cashier', AppStrings.DRAWER_CLOSED_BY, summary.cashier],
    ['closed.opening', AppStrings.OPENING_AMOUNT_TEXT, money(summary.opening)],
    ['closed.expected', AppStrings.EXPECTED_DRAWER_TEXT, money(summary.expected)],
    ['closed.counted', AppStrings.COUNTED_CASH_TEXT, summary.counted === undefined ? '' : money(summary.counted)],
    ['closed.difference', AppStrings.DIFFERENCE_TEXT, summary.difference === undefined ? '' : differenceText(summary.difference, symbol)],
  ];

  // Built once because both the closed view and the count form place it among their actions.
  const reportButton = (
    <PillButton caption={AppStrings.DAY_REPORT_TITLE} icon="bar-chart" onPress={() => navigation.navigate('DayReport')} testID="counter.report" />
  );

  // Busy is tested before `closing`, so a reload hides the old closing as well. The closing button
  // sits outside this choice: it remains in every view and is disabled only while busy.
  return (
    <View style={styles.screen} testID="counter.screen">
      <ScreenHeader screen="counter" title={AppStrings.COUNTER_DETAIL} onBack={() => navigation.goBack()} />
      {busy ? (
        <View style={styles.fill}>
          <LoadingSpinner style={styles.fill} />
        </View>
      ) : closing ? (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          <View style={styles.block} testID="counter.closed">
            <Text style={styles.heading}>{AppStrings.DRAWER_CLOSED_TITLE}</Text>
            <Rows rows={closedRows(closing)} strong="closed.difference" />
          </View>
          <View style={styles.actions}>
            {reportButton}
            <PillButton caption={AppStrings.DRAWER_OPEN_NEW} icon="lock-open" onPress={() => void reopen()} testID="counter.reopen" />
          </View>
        </ScrollView>
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.block}>
            <Rows rows={drawerRows} strong="expected" />
            <View style={styles.figureRow}>
              <Text style={styles.caption}>{AppStrings.COUNTED_CASH_TEXT}</Text>
              <TextInput
                style={styles.counted}
                value={counted}
                onChangeText={setCounted}
                keyboardType="decimal-pad"
                testID="counter.counted"
                accessibilityLabel={AppStrings.COUNTED_CASH_TEXT}
              />
            </View>
            <Rows rows={[['difference', AppStrings.DIFFERENCE_TEXT, countedCents === undefined ? '' : differenceText(countedCents - expected, symbol)]]} strong="difference" />
            {incomplete ? (
              <Text style={styles.incomplete} testID="counter.incomplete">
                {AppStrings.DRAWER_ORDERS_INCOMPLETE}
              </Text>
            ) : null}
          </View>
          <View style={styles.block}>
            <Text style={styles.heading}>{AppStrings.NOT_IN_DRAWER_TEXT}</Text>
            <Rows rows={otherRows} />
          </View>
          <View style={styles.block}>
            <Text style={styles.heading}>{AppStrings.DRAWER_REMARK_TEXT}</Text>
            <TextInput
              style={styles.remark}
              value={remark}
              onChangeText={setRemark}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              testID="counter.remark"
              nativeID="drawer_note"
              accessibilityLabel={AppStrings.DRAWER_REMARK_TEXT}
            />
          </View>
          <View style={styles.actions}>
            {reportButton}
          </View>
        </ScrollView>
      )}
      <ProceedButton
        caption={AppStrings.CLOSING_DRAWER_BUTTON_TEXT}
        onPress={close}
        disabled={busy}
        testID="counter.close"
        icon="arrow-forward"
        iconAfter
      />
    </View>
  );
}

/**
 * `fill` lets the spinner or scroll view take the space between the header and the closing button.
 * In a row the caption's `flex: 1` pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  fill: { flex: 1 },
  content: { padding: AppTheme.MARGIN_NORMAL },
  block: {
    backgroundColor: AppTheme.PRIMARY_COLOR,
    padding: AppTheme.MARGIN_NORMAL,
    marginBottom: AppTheme.MARGIN_NORMAL,
  },
  figureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: AppTheme.MARGIN_GENERIC,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR_2,
  },
  caption: { flex: 1, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  amount: {
    marginLeft: AppTheme.MARGIN_NORMAL,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
  strong: { fontWeight: 'bold' },
  counted: {
    minWidth: 120,
    borderWidth: 1,
    borderColor: AppTheme.LINE_COLOR,
    paddingHorizontal: AppTheme.MARGIN_GENERIC,
    paddingVertical: AppTheme.MARGIN_TINNY,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_TEXT_COLOR,
    textAlign: 'right',
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: AppTheme.MARGIN_GENERIC, marginBottom: AppTheme.MARGIN_NORMAL },
  incomplete: { marginTop: AppTheme.MARGIN_GENERIC, color: AppTheme.ERROR_COLOR, fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE },
  heading: {
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.DEFAULT_TEXT_COLOR,
    marginBottom: AppTheme.MARGIN_GENERIC,
  },
  remark: {
    minHeight: 100,
    borderWidth: 1,
    borderColor: AppTheme.LINE_COLOR,
    padding: AppTheme.MARGIN_GENERIC,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
});
