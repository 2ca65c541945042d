import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { CartSummaryBar } from '../cart/CartSummaryBar';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { productList, type CatalogueProduct } from '../sync/catalogueProducts';
import { askOpeningAmount } from './openingAmount';
import { loadHome } from './homeActions';
import { homeCurrencySymbol } from '../sync/currencySymbol';
import { tapProduct } from './sellActions';
import { refreshSession } from '../session/session';
import { SyncHeaderControls, SyncStatusBanner } from './SyncStatusBanner';
import { PauseWhenCovered } from '../widgets/PauseWhenCovered';
import { ProductCard } from './ProductCard';
import { PRODUCT_ROW_HEIGHT } from './cardContent';
import { FixedRowList } from '../widgets/FixedRowList';
import { KeyboardScanner } from './KeyboardScanner';
import { ProductGrid } from './ProductGrid';
import { SellingSplit } from './SellingSplit';
import { CART_PANE_WIDTH, RAIL_WIDTH, useSellingLayout } from './sellingLayout';
import { SkipLink } from '../widgets/SkipLink';
import { useStoredCart } from '../cart/useStoredCart';
import { SellingPane } from '../orders/SellingPane';
import { loadParkedSales } from '../cart/parkedSales';
import { HeaderButton, ScreenHeader } from '../widgets/ScreenHeader';
import { WaitingSalesBanner } from '../orders/WaitingSalesBanner';
import { CatalogueSearchField } from './CatalogueSearchField';
import { NoProductsFound } from './NoProductsFound';
import { useSearchMatches } from './useSearchMatches';
import { useListTopOnFilter } from '../widgets/listTop';

/** The selling screen: every product of the local catalogue (on a tablet a grid, with the cart beside it); a tap sells one unit. */
export default function HomeScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<{ navigate(route: string): void }>();
  const products = useAppSelector((state) => state.products);
  const currency = useAppSelector((state) => state.currency);
  const parkedCount = useAppSelector((state) => state.parked_sales.list.length);
  const parkedLabel = parkedCount > 0 ? `${AppStrings.PARKED_SALES}: ${parkedCount}` : AppStrings.PARKED_SALES;
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [askAmount, setAskAmount] = useState(false);
  const started = useRef(false);
  const { width, tablet, desktop } = useSellingLayout();
  const cart = useRef<View>(null);
  // The summary bar publishes the stored cart; a desktop draws none, so the screen does.
  useStoredCart();

  useEffect(() => {
    // Once per creation of the screen, also under a development double mount.
    if (started.current) return;
    started.current = true;
    void dispatch(loadParkedSales());
    void dispatch(loadHome()).then((result) => {
      setLoading(false);
      setAskAmount(result.askOpeningAmount);
    });
  }, [dispatch]);

  useEffect(() => {
    if (!askAmount) return;
    void dispatch(askOpeningAmount()).then(() => setAskAmount(false));
  }, [askAmount, dispatch]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Brings the whole copy up to date with the store; the list stays filled meanwhile.
    void dispatch(refreshSession()).finally(() => setRefreshing(false));
  }, [dispatch]);

  const symbol = homeCurrencySymbol(currency);
  const onPress = useCallback((product: CatalogueProduct) => void dispatch(tapProduct(product)), [dispatch]);
  const renderItem = useCallback(
    ({ item }: { item: CatalogueProduct }) => <ProductCard product={item} currencySymbol={symbol} screen="home" onPress={onPress} />,
    [symbol, onPress],
  );

  const list = productList(products.list);
  // Tablets and desktops search and scan in place, beside the cart.
  const [searchText, setSearchText] = useState('');
  const filter = tablet ? searchText : '';
  const shown = useSearchMatches(list, filter);
  const listTop = useListTopOnFilter(filter);
  // A list that shrinks while its screen is covered (a reset, products removed by a refresh)
  // leaves the paused list asking for rows that are gone: it starts afresh instead.
  const [shape, setShape] = useState({ length: list.length, generation: 0 });
  if (shape.length !== list.length) {
    setShape({ length: list.length, generation: list.length < shape.length ? shape.generation + 1 : shape.generation });
  }

  // The stored catalogue's first screenful ends the spinner; the rest of loading (downloads)
  // goes on behind the list.
  if (loading && list.length === 0) return <LoadingSpinner />;

  return (
    <View style={styles.screen} testID="home.screen">
      <ScreenHeader
        screen="home"
        title={AppStrings.HOME_HEADER_TITLE}
        right={
          <>
            <SyncHeaderControls />
            <HeaderButton icon="pause-circle-outline" onPress={() => navigation.navigate('ParkedSales')} testID="home.parked" label={parkedLabel} />
            <HeaderButton icon="search" onPress={() => navigation.navigate('Search')} testID="home.search" label={AppStrings.SEARCH_BUTTON_TEXT} />
          </>
        }
      />
      <WaitingSalesBanner onPress={() => navigation.navigate('OrdersPageNavigation')} />
      <SyncStatusBanner productCount={list.length} />
      {/* Just before the products: on a phone the cart bar comes after every one of them. */}
      <SkipLink label={AppStrings.SKIP_TO_CART} target={cart} testID="home.skipToCart" />
      <SellingSplit
        pane={
          tablet ? (
            <View ref={cart} role="region" aria-label={AppStrings.CART_TITLE} style={styles.paneRegion}>
              <SellingPane navigation={navigation} width={CART_PANE_WIDTH} />
            </View>
          ) : null
        }
      >
        {tablet ? <CatalogueSearchField value={searchText} onChangeText={setSearchText} testID="home.searchField" /> : null}
        <View style={styles.list}>
          <PauseWhenCovered>
            {filter !== '' && shown.length === 0 ? (
              <NoProductsFound testID="home.none" />
            ) : tablet ? (
              <ProductGrid
                key={shape.generation}
                {...(filter !== '' ? listTop : null)}
                keyboardShouldPersistTaps="handled"
                products={shown}
                currencySymbol={symbol}
                screen="home"
                onPress={onPress}
                width={width - CART_PANE_WIDTH - (desktop ? RAIL_WIDTH : 0)}
                refreshing={refreshing}
                onRefresh={onRefresh}
                testID="home.list"
              />
            ) : (
              <FixedRowList
                key={shape.generation}
                data={list}
                rowHeight={PRODUCT_ROW_HEIGHT}
                renderItem={renderItem}
                refreshing={refreshing}
                onRefresh={onRefresh}
                testID="home.list"
              />
            )}
          </PauseWhenCovered>
        </View>
        {/* A desktop's cart pane is the whole cart, coupons included: no second summary under the grid. */}
        {desktop ? null : (
          <View ref={tablet ? undefined : cart} role={tablet ? undefined : 'region'} aria-label={tablet ? undefined : AppStrings.CART_TITLE}>
            <CartSummaryBar currencySymbol={symbol} navigation={navigation} />
          </View>
        )}
      </SellingSplit>
      <KeyboardScanner />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  list: { flex: 1 },
  // The pane keeps its width and the full height beside the grid.
  paneRegion: { flexDirection: 'row' },
});
