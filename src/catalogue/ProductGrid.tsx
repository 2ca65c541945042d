// The tablet's catalogue: cards of one fixed height in as many columns as the width takes.
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { AppTheme } from '../config/theme';
import type { CatalogueProduct } from './catalogueFilters';
import { ProductCard } from './ProductCard';
import { gridColumns } from './sellingLayout';

export interface ProductGridProps
  extends Pick<FlashListProps<CatalogueProduct>, 'refreshing' | 'onRefresh' | 'maintainVisibleContentPosition' | 'keyboardShouldPersistTaps'> {
  products: CatalogueProduct[];
  currencySymbol: string;
  /** The screen part of the test ids: "home", "category", "search". */
  screen: string;
  onPress(product: CatalogueProduct): void;
  /** The width the grid is drawn in. */
  width: number;
  ref?: React.Ref<FlashListRef<CatalogueProduct>>;
  testID?: string;
}

const keyOf = (product: CatalogueProduct) => String(product.product_id);

export function ProductGrid({ products, currencySymbol, screen, onPress, width, ref, ...listProps }: ProductGridProps) {
  const columns = gridColumns(width - 2 * GRID_PADDING);
  const renderItem = useCallback(
    ({ item }: { item: CatalogueProduct }) => (
      <ProductCard product={item} currencySymbol={currencySymbol} screen={screen} onPress={onPress} variant="tile" />
    ),
    [currencySymbol, screen, onPress],
  );
  return (
    <FlashList
      {...listProps}
      ref={ref}
      // A new column count lays the grid out afresh.
      key={columns}
      data={products}
      numColumns={columns}
      renderItem={renderItem}
      keyExtractor={keyOf}
      contentContainerStyle={styles.content}
    />
  );
}

const GRID_PADDING = AppTheme.MARGIN_GENERIC;
const styles = StyleSheet.create({
  content: { padding: GRID_PADDING },
});
