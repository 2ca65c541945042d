/*
 * Shows the products of one category and sells a product when it is tapped. The category comes
 * from the route, either as a full record or as an id looked up among the stored categories, and
 * its products are filtered out of the catalogue held in the state. A tablet draws them as a grid,
 * other layouts as rows of fixed height. Both share one press handler, and the cart summary stays
 * below them.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { CartSummaryBar } from '../cart/CartSummaryBar';
import { EmptyState } from '../widgets/EmptyState';
import { EmptyIconConstant } from '../widgets/images';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { type CatalogueProduct } from '../sync/catalogueProducts';
import { productsOfCategory } from './catalogueFilters';
import { categoryList, type CategoryRecord } from './categoryActions';
import { currencySymbolOf } from '../sync/currencySymbol';
import { tapProduct } from './sellActions';
import { ProductGrid } from './ProductGrid';
import { useSellingLayout } from './sellingLayout';
import { PauseWhenCovered } from '../widgets/PauseWhenCovered';
import { ProductCard } from './ProductCard';
import { PRODUCT_ROW_HEIGHT } from './cardContent';
import { FixedRowList } from '../widgets/FixedRowList';
import { ScreenHeader } from '../widgets/ScreenHeader';

/** Route "Category": the products of one category, listed as they were when the screen opened. */
export default function CategoryProductsScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<{ navigate(route: string): void; goBack(): void }>();
  const route = useRoute();
  // A route opened without params becomes an empty object, so both fields can be read without a
  // check. When a record was passed it wins over the id. Ids are compared as text, so a 12 from
  // the store matches a "12" taken from an address.
  const params = (route.params ?? {}) as { category?: CategoryRecord; id?: string | number };
  const categories = useAppSelector((state) => state.categories.list);
  // Opened by its address (a reload), the route knows the category's id only.
  const category = params.category ?? categoryList(categories).find((c) => String(c.cat_id) === String(params.id));
  const currency = useAppSelector((state) => state.currency);
  const catalogue = useAppSelector((state) => state.products.list);
  // Computed once: later catalogue publishes do not change an open category.
  const [products] = useState(() => (category ? productsOfCategory(catalogue, category.cat_id) : []));

  const { width, tablet } = useSellingLayout();
  const symbol = currencySymbolOf(currency);
  // Kept stable so that the memoised cards are not redrawn each time the screen is.
  const onPress = useCallback((product: CatalogueProduct) => void dispatch(tapProduct(product)), [dispatch]);
  // Used by the row list only. The fallback to '' satisfies the type: this callback is built
  // before the check below, but rows are drawn only once the symbol is known.
  const renderItem = useCallback(
    ({ item }: { item: CatalogueProduct }) => (
      <ProductCard product={item} currencySymbol={symbol ?? ''} screen="category" onPress={onPress} />
    ),
    [symbol, onPress],
  );

  // Must stay below all the hooks, since React needs the same hooks to run on each draw. An empty
  // symbol is not undefined, so it does not hold the screen back.
  if (symbol === undefined) return <LoadingSpinner />;

  // The title falls back to '' when no category was found; the product list is then empty as well,
  // and the empty state is drawn in place of a list.
  return (
    <View style={styles.screen} testID="category.screen">
      <ScreenHeader screen="category" title={category?.name ?? ''} onBack={() => navigation.goBack()} />
      <View style={styles.list}>
        {products.length === 0 ? (
          <EmptyState
            picture={EmptyIconConstant.emptyCategory}
            title={AppStrings.OOPS}
            message={AppStrings.CATEGORY_EMPTY_MESSAGE}
            testID="category.empty"
          />
        ) : (
          <PauseWhenCovered>
            {tablet ? (
              <ProductGrid products={products} currencySymbol={symbol} screen="category" onPress={onPress} width={width} testID="category.list" />
            ) : (
              <FixedRowList data={products} rowHeight={PRODUCT_ROW_HEIGHT} renderItem={renderItem} testID="category.list" />
            )}
          </PauseWhenCovered>
        )}
      </View>
      <CartSummaryBar currencySymbol={symbol} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  list: { flex: 1 },
});
