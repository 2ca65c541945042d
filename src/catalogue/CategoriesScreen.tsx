/*
 * Lists the stored categories and opens one when its row is tapped. The screen dispatches a
 * request and never reads its result directly: the answer arrives through the categories slice,
 * which an effect copies into local state. That copy is what the list draws, so it can outlive an
 * empty or failed answer. The same effect ends both the first spinner and the pull-to-refresh
 * indicator.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { getAllCategories } from '../sync/categories';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { categoryList, type CategoryRecord } from './categoryActions';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { PauseWhenCovered } from '../widgets/PauseWhenCovered';

const keyOf = (category: CategoryRecord) => String(category.cat_id);

/** The Categories tab: one row per stored category; a tap opens its products. */
export default function CategoriesScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<{ navigate(route: string, params?: object): void }>();
  const categories = useAppSelector((state) => state.categories);
  const cashierId = useAppSelector((state) => state.cashier.cashier_id);
  // Kept apart from the slice so that a later empty answer cannot blank rows already on screen.
  const [shown, setShown] = useState<CategoryRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Only slices published after the screen asked count as an answer.
  const sliceAtMount = useRef(categories);

  // A change of cashier makes a new `request` but does not send it: the mount effect has no
  // dependencies, so the new id is first used by the next pull.
  const request = useCallback(() => {
    void dispatch(getAllCategories({ logged_in_user_id: cashierId }));
  }, [dispatch, cashierId]);

  useEffect(() => {
    request();
    // Asked once when shown; pulls ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first run sees the very slice captured at mount and returns, so a list left over from
  // earlier is not taken as the answer. A published slice is a different object and gets past the
  // identity check, and one still marked loading is skipped until its outcome follows.
  useEffect(() => {
    if (categories === sliceAtMount.current || categories.status === 'loading') return;
    const list = categoryList(categories.list);
    // An empty (or failed) answer keeps what is shown.
    if (list.length > 0) setShown(list);
    // Reached for empty and failed answers too, so neither indicator waits for rows. If the first
    // answer is empty, the spinner gives way to an empty list.
    setLoading(false);
    setRefreshing(false);
  }, [categories]);

  // Only switches the indicator on; the slice effect switches it off once an answer is published.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    request();
  }, [request]);

  // Depends on navigation alone, so toggling `refreshing` does not hand the list a new renderer.
  // The tap passes the whole record, which spares the next screen a lookup by id.
  const renderItem = useCallback(
    ({ item }: { item: CategoryRecord }) => (
      <Pressable
        onPress={() => navigation.navigate('Category', { category: item })}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID={`category.${item.cat_id}`}
        accessibilityRole="button"
        accessibilityLabel={String(item.name)}
      >
        <Text style={styles.name} numberOfLines={2}>
          {item.name}
        </Text>
        <Ionicons name="arrow-forward" size={AppTheme.DEFAULT_ICON_SIZE_MIDIUM} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />
      </Pressable>
    ),
    [navigation],
  );

  return (
    <View style={styles.screen} testID="categories.screen">
      <ScreenHeader screen="categories" title={AppStrings.CATEGORY_TITLE} />
      {loading ? (
        <LoadingSpinner />
      ) : (
        <View style={styles.list}>
          <PauseWhenCovered>
            <FlashList
              data={shown}
              renderItem={renderItem}
              keyExtractor={keyOf}
              refreshing={refreshing}
              onRefresh={onRefresh}
              testID="categories.list"
            />
          </PauseWhenCovered>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: AppTheme.MARGIN_EXTRA_LARGE,
    paddingVertical: AppTheme.MARGIN_NORMAL,
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR,
  },
  pressed: { backgroundColor: AppTheme.BACKGROUND_COLOR_2 },
  name: { flex: 1, marginRight: AppTheme.MARGIN_NORMAL, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
});
