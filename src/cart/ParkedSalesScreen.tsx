// Route "ParkedSales": the sales set aside, oldest first, each with its note, when it was
// parked, its lines and total; "Resume" takes one back into the cart, "Discard" removes it.
import React, { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { formatDateTime } from '../config/dates';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { EmptyState } from '../widgets/EmptyState';
import { EmptyIconConstant } from '../widgets/images';
import { PillButton } from '../widgets/PillButton';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { ViewStyle } from '../widgets/styles';
import { formatPrice } from '../money';
import { currencySymbol } from './cartScreenLogic';
import { discardParkedSale, loadParkedSales, resumeParkedSale, type ParkedSale } from './parkedSales';

/**
 * Draws the list straight from the state store and holds no copy: loading, resuming and discarding
 * are dispatched, and the screen changes when the stored list does.
 */
export default function ParkedSalesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  // The rows keep the order of this array; nothing is sorted here, so the order must already be
  // right in the store.
  const list = useAppSelector((s) => s.parked_sales.list);
  const symbol = currencySymbol(useAppSelector((s) => s.currency));

  // Asks for the stored sales when the screen mounts. Until that load lands, the list already in
  // the state is shown, which may be the empty picture.
  useEffect(() => {
    void dispatch(loadParkedSales());
  }, [dispatch]);

  // Leaves the screen when the action reports success. A falsy result keeps the list open, so the
  // user can choose again.
  const resume = async (sale: ParkedSale) => {
    // Back to the selling screen with the sale in the cart (the tablet's pane, the phone's bar).
    if (await dispatch(resumeParkedSale(sale.id))) navigation.goBack();
  };

  // The sale's id does three jobs: it names the row, it is what resume and discard are given, and
  // it is formatted as the time of parking. It must therefore stay a value that formatDateTime can
  // read. An empty note falls back to the placeholder text, because the test is for a falsy value
  // and not just a missing one.
  const renderItem = ({ item }: { item: ParkedSale }) => (
    <View style={styles.row} testID={`parked.row.${item.id}`}>
      <View style={styles.texts}>
        <Text style={styles.note} numberOfLines={1} testID={`parked.note.${item.id}`}>
          {item.note || AppStrings.PARKED_NO_NOTE}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {`${formatDateTime(item.id)} · ${item.line_count} ${AppStrings.ITEMS} · ${formatPrice(item.total, symbol)}`}
        </Text>
      </View>
      <PillButton caption={AppStrings.RESUME} onPress={() => void resume(item)} testID={`parked.resume.${item.id}`} />
      <View style={styles.gap} />
      <PillButton caption={AppStrings.DISCARD} color={AppTheme.ERROR_COLOR} onPress={() => void dispatch(discardParkedSale(item.id))} testID={`parked.discard.${item.id}`} />
    </View>
  );

  // The list's keys are made with String because FlatList wants text keys. An empty list is drawn
  // without a FlatList at all.
  return (
    <View style={ViewStyle.mainContainer} testID="parked.screen">
      <ScreenHeader screen="parked" title={AppStrings.PARKED_SALES} onBack={() => navigation.goBack()} />
      {list.length === 0 ? (
        <EmptyState picture={EmptyIconConstant.emptyCart} title={AppStrings.PARKED_SALES_EMPTY} testID="parked.empty" />
      ) : (
        <FlatList data={list} keyExtractor={(sale) => String(sale.id)} renderItem={renderItem} />
      )}
    </View>
  );
}

/**
 * The text column takes the space the two buttons leave, and its minWidth of 0 lets it shrink, so
 * a long note is cut to one line instead of pushing the buttons off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.PRIMARY_COLOR,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    paddingVertical: AppTheme.MARGIN_NORMAL,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR,
  },
  texts: { flex: 1, minWidth: 0, marginRight: AppTheme.MARGIN_NORMAL },
  note: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.DEFAULT_TEXT_COLOR },
  detail: { marginTop: AppTheme.MARGIN_TINNY, fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE + 1, color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
  gap: { width: AppTheme.MARGIN_GENERIC },
});
