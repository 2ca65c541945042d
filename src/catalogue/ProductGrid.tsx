// The tablet's catalogue: cards of one fixed height in as many columns as the width takes.
import React, { useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type { FixedRowListHandle } from '../widgets/FixedRowList';
import { AppTheme } from '../config/theme';
import type { CatalogueProduct } from '../sync/catalogueProducts';
import { ProductCard } from './ProductCard';
import { gridColumns, isDesktopWidth } from './sellingLayout';

export interface ProductGridProps
  extends Pick<FlashListProps<CatalogueProduct>, 'refreshing' | 'onRefresh' | 'keyboardShouldPersistTaps'> {
  products: readonly CatalogueProduct[];
  currencySymbol: string;
  /** The screen part of the test ids: "home", "category", "search". */
  screen: string;
  onPress(product: CatalogueProduct): void;
  /** The width the grid is drawn in. */
  width: number;
  /** Given for a grid that follows a filter (the search): it is scrolled to the top on a change. */
  listRef?: React.Ref<FixedRowListHandle>;
  testID?: string;
}

const keyOf = (product: CatalogueProduct) => String(product.product_id);

// A filtered grid keeps no anchor card: it would otherwise hold on to the last hit and open
// scrolled down to it, with the cards before it out of sight.
const NO_ANCHOR = { disabled: true } as const;

export function ProductGrid({ products, currencySymbol, screen, onPress, width, listRef, ...listProps }: ProductGridProps) {
  const ref = useRef<FlashListRef<CatalogueProduct>>(null);
  useImperativeHandle(listRef, () => ({ scrollToOffset: (params) => ref.current?.scrollToOffset(params) }), []);
  const desktop = isDesktopWidth(useWindowDimensions().width);
  const columns = gridColumns(width - 2 * GRID_PADDING, desktop);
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
      maintainVisibleContentPosition={listRef ? NO_ANCHOR : undefined}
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
