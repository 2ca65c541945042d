// The thank-you screen: the placed order's number and the amounts the store computed for it,
// the change due included; the only way on is back to the home tab.
import React, { useEffect, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { AmountText } from '../widgets/AmountText';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { ViewStyle } from '../widgets/styles';
import { collectedHtml, thankYouTitle } from './thankYou';
import { findOrder, keptStatus } from './offlineViews';
import { paymentLayout } from './saleWidgets';
import { ProceedButton } from '../widgets/ProceedButton';
import { PillButton } from '../widgets/PillButton';
import { printReceipt, receiptAfterSale } from './receiptActions';

type ThankYouRoute = RouteProp<{ ThankYou: { orderId: number } }, 'ThankYou'>;

export default function ThankYouScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { orderId } = useRoute<ThankYouRoute>().params ?? { orderId: 0 };
  const orders = useAppSelector((s) => s.orders.list);
  const kept = useAppSelector((s) => s.offline_orders.list);
  // A sale kept on the device is found by its offline id, and once booked leads to the store's order.
  const order = findOrder(orders, kept, orderId);
  const dispatch = useAppDispatch();
  const [printing, setPrinting] = useState(false);

  // The receipt after every sale and the drawer for cash, as the printer setup says; once a sale.
  const saleShown = order !== null;
  useEffect(() => {
    if (order) void dispatch(receiptAfterSale(order));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saleShown, dispatch]);

  const print = async () => {
    if (!order || printing) return;
    setPrinting(true);
    try {
      await dispatch(printReceipt(order));
    } finally {
      setPrinting(false);
    }
  };

  // The sale is over: closing the stack down to the tabs keeps Back from reopening the paid cart.
  const goHome = () => navigation.popTo('HomePage', { screen: 'HomePageNavigation' });

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      goHome();
      return true;
    });
    return () => sub.remove();
  });

  // The browser's Back goes home the same way, not back to the paid sale's payment screen.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'GO_BACK') return;
        event.preventDefault();
        navigation.popTo('HomePage', { screen: 'HomePageNavigation' });
      }),
    [navigation],
  );

  return (
    <View style={ViewStyle.mainContainer} testID="thankyou.screen">
      <ScreenHeader screen="thankyou" title={thankYouTitle(order?.order_id ?? orderId)} />
      {order ? (
        <ScrollView
          // Nothing inside takes the focus, so the view does: keys can scroll it.
          focusable
          style={paymentLayout.fill}
          contentContainerStyle={paymentLayout.content}
        >
          <View style={styles.message}>
            <Ionicons name="checkmark-circle" size={96} color={AppTheme.ACCENT_COLOR} />
            <Text style={styles.thanks} testID="thankyou.message">
              {AppStrings.ORDER_PLACE_MSG}
            </Text>
            <Text style={styles.subtitle}>{AppStrings.OORDER_PLACE_SUBTITLE}</Text>
            {keptStatus(order) ? (
              <Text style={styles.offline} testID="thankyou.offline">
                {AppStrings.OFFLINE_SAVED}
              </Text>
            ) : null}
          </View>
          <View style={styles.amounts}>
            <AmountRow caption={AppStrings.CASH_COLLECTED_TEXT} html={collectedHtml(order)} testID="thankyou.collected" />
            <AmountRow caption={AppStrings.ORDER_TOTAL_TEXT} html={String(order.order_html ?? '')} testID="thankyou.total" />
            <AmountRow caption={AppStrings.CHANGE_DUE_TEXT} html={String(order.balance ?? '')} testID="thankyou.balance" />
          </View>
          <View style={styles.receipt}>
            <PillButton caption={AppStrings.PRINT_RECEIPT} icon="print" onPress={() => void print()} disabled={printing} testID="thankyou.receipt" />
          </View>
        </ScrollView>
      ) : (
        <LoadingSpinner style={paymentLayout.spinner} />
      )}
      <ProceedButton icon="home" caption={AppStrings.BACK_TO_HOME_TITLE} onPress={goHome} testID="thankyou.home" />
    </View>
  );
}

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

// A centred confirmation over a white block of amount rows.
const styles = StyleSheet.create({
  message: { alignItems: 'center', paddingVertical: AppTheme.MARGIN_EXTRA_LARGE, paddingHorizontal: AppTheme.MARGIN_NORMAL },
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
  amounts: { backgroundColor: AppTheme.PRIMARY_COLOR, marginHorizontal: AppTheme.MARGIN_NORMAL, paddingHorizontal: AppTheme.MARGIN_NORMAL },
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
