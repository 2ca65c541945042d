// The day-end count: the opening amount, today's sales worked out from the orders on the
// device, the amount the drawer should hold, a remark, and the closing sent to the store.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { homeCurrencySymbol } from '../sync/currencySymbol';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { formatPrice } from '../money';
import { fromCents } from '../money';
import { closeDrawer, dayFigures, expectedDrawerAmount, loadDrawer, openingAmountValue, type DrawerOrder } from './drawerActions';
import { ProceedButton } from '../widgets/ProceedButton';
import { ordersMayBeIncomplete } from '../sync/syncStatus';

export default function CounterScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const currency = useAppSelector((s) => s.currency);
  const cashierId = useAppSelector((s) => s.cashier.cashier_id);
  const sync = useAppSelector((s) => s.sync);

  const [busy, setBusy] = useState(true);
  const [opening, setOpening] = useState<string | number>(0);
  const [orders, setOrders] = useState<DrawerOrder[]>([]);
  const [remark, setRemark] = useState('');

  // The orders as they were when the screen was shown; later publishes do not move the figures.
  useEffect(() => {
    let shown = true;
    void dispatch(loadDrawer()).then((loaded) => {
      if (!shown) return;
      setOpening(loaded.opening);
      setOrders(loaded.orders);
      setBusy(false);
    });
    return () => {
      shown = false;
    };
  }, [dispatch]);

  const incomplete = ordersMayBeIncomplete(sync);
  const symbol = homeCurrencySymbol(currency);
  const figures = dayFigures(orders);
  // Amounts in cents, shown through the price formatter.
  const rows: [string, string, number][] = [
    ['opening', AppStrings.OPENING_AMOUNT_TEXT, openingAmountValue(opening)],
    ['cash', AppStrings.TODAY_CASH_SALE_TEXT, figures.cashSale],
    ['other', AppStrings.TODAY_OTHER_SALE_TEXT, figures.otherSale],
    ['refunds', AppStrings.TODAY_CASH_REFUNDS_TEXT, figures.cashRefunded ?? 0],
    ['expected', AppStrings.EXPECTED_DRAWER_TEXT, expectedDrawerAmount(figures, opening)],
  ];

  const close = async () => {
    setBusy(true);
    try {
      await dispatch(closeDrawer(figures, opening, remark, cashierId));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.screen} testID="counter.screen">
      <ScreenHeader screen="counter" title={AppStrings.COUNTER_DETAIL} onBack={() => navigation.goBack()} />
      {busy ? (
        <View style={styles.fill}>
          <LoadingSpinner style={styles.fill} />
        </View>
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.block}>
            {rows.map(([key, caption, amount]) => (
              <View key={key} style={styles.figureRow}>
                <Text style={styles.caption}>{caption}</Text>
                <Text style={styles.amount} testID={`counter.${key}`}>
                  {formatPrice(fromCents(amount), symbol)}
                </Text>
              </View>
            ))}
            {incomplete ? (
              <Text style={styles.incomplete} testID="counter.incomplete">
                {AppStrings.DRAWER_ORDERS_INCOMPLETE}
              </Text>
            ) : null}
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
    fontWeight: 'bold',
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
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
