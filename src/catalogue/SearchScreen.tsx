import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useListTopOnFilter } from '../widgets/listTop';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { CartSummaryBar } from '../cart/CartSummaryBar';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { type CatalogueProduct } from '../sync/catalogueProducts';
import { titlesOf } from './catalogueFilters';
import { useSearchMatches } from './useSearchMatches';
import { currencySymbolOf } from '../sync/currencySymbol';
import { submitSearch, tapProduct } from './sellActions';
import { ProductGrid } from './ProductGrid';
import { useSellingLayout } from './sellingLayout';
import { CameraScanButton } from '../platform/CameraScanButton';
import { PauseWhenCovered } from '../widgets/PauseWhenCovered';
import { ProductCard } from './ProductCard';
import { PRODUCT_ROW_HEIGHT } from './cardContent';
import { FixedRowList } from '../widgets/FixedRowList';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { NoProductsFound } from './NoProductsFound';

/** Route "Search": the catalogue filtered by title (or SKU) while the cashier types, case and accents aside. */
export default function SearchScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<{ navigate(route: string): void; goBack(): void }>();
  const catalogue = useAppSelector((state) => state.products.list);
  const currency = useAppSelector((state) => state.currency);
  const [searchText, setSearchText] = useState('');
  // The title index is built as the screen opens, so the first key costs no more than the next.
  useMemo(() => titlesOf(catalogue), [catalogue]);
  const shown = useSearchMatches(catalogue, searchText);
  const listTop = useListTopOnFilter(searchText);

  const submit = (text: string) => {
    // A SKU sold its product: the field is cleared for the next code (unless typing went on meanwhile).
    void dispatch(submitSearch(text)).then((sold) => sold && setSearchText((current) => (current === text ? '' : current)));
  };
  // A code read by the camera fills the field and is submitted like a typed one.
  const onScanned = (code: string) => {
    setSearchText(code);
    submit(code);
  };

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const { width, tablet } = useSellingLayout();
  const symbol = currencySymbolOf(currency);
  const onPress = useCallback((product: CatalogueProduct) => void dispatch(tapProduct(product)), [dispatch]);
  const renderItem = useCallback(
    ({ item }: { item: CatalogueProduct }) => <ProductCard product={item} currencySymbol={symbol ?? ''} screen="search" onPress={onPress} />,
    [symbol, onPress],
  );

  if (symbol === undefined) return <LoadingSpinner />;

  return (
    <View style={styles.screen} testID="search.screen">
      <ScreenHeader screen="search" onBack={goBack}>
        <View style={styles.searchItem}>
          {SEARCH_ICON}
          <TextInput
            style={styles.input}
            value={searchText}
            onChangeText={setSearchText}
            placeholder={AppStrings.SEARCH_BUTTON_TEXT}
            placeholderTextColor={AppTheme.DEFAULT_SECOND_TEXT_COLOR}
            returnKeyType="search"
            onSubmitEditing={() => submit(searchText)}
            // The field keeps the focus after a submit, ready for the next code.
            blurOnSubmit={false}
            submitBehavior="submit"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            testID="search.input"
            accessibilityLabel={AppStrings.SEARCH_BUTTON_TEXT}
          />
          {PEOPLE_ICON}
        </View>
        <CameraScanButton onCode={onScanned} />
        {SEARCH_BUTTON}
      </ScreenHeader>
      <View style={styles.list}>
        <PauseWhenCovered>
          {/* The first matches are looked for through the whole catalogue: none means none. */}
          {searchText !== '' && shown.length === 0 ? (
            <NoProductsFound testID="search.none" />
          ) : tablet ? (
            <ProductGrid
              {...listTop}
              products={shown}
              currencySymbol={symbol}
              screen="search"
              onPress={onPress}
              width={width}
              keyboardShouldPersistTaps="handled"
              testID="search.list"
            />
          ) : (
            <FixedRowList {...listTop} data={shown} rowHeight={PRODUCT_ROW_HEIGHT} renderItem={renderItem} keyboardShouldPersistTaps="handled" testID="search.list" />
          )}
        </PauseWhenCovered>
      </View>
      <CartSummaryBar currencySymbol={symbol} navigation={navigation} />
    </View>
  );
}

// The header's fixed parts, made once: a key draws only the field and the list again.
const SEARCH_ICON = <Ionicons name="search" size={AppTheme.DEFAULT_ICON_SIZE_MIDIUM} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />;
const PEOPLE_ICON = <Ionicons name="people" size={AppTheme.DEFAULT_ICON_SIZE_MIDIUM} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  searchItem: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: AppTheme.MARGIN_GENERIC,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.3)',
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: AppTheme.MARGIN_GENERIC,
    paddingHorizontal: AppTheme.MARGIN_GENERIC,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
  flatButton: { paddingHorizontal: AppTheme.MARGIN_NORMAL, paddingVertical: AppTheme.MARGIN_GENERIC },
  flatButtonText: { color: AppTheme.ACCENT_COLOR, fontWeight: 'bold', fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE },
  list: { flex: 1 },
});

// It does nothing when tapped, so it is not announced as a button.
const SEARCH_BUTTON = (
  <View style={styles.flatButton} testID="search.button">
    <Text style={styles.flatButtonText}>{AppStrings.SEARCH_BUTTON_TEXT}</Text>
  </View>
);
