import React, { useCallback, useSyncExternalStore } from 'react';
import { FixedRowList, type FixedRowListHandle } from '../widgets/FixedRowList';
import type { CatalogueProduct } from '../sync/catalogueProducts';
import { PRODUCT_ROW_HEIGHT } from './cardContent';
import { ProductCard } from './ProductCard';
import type { ProductsSource } from './useSearchMatches';

export interface ProductRowsProps {
  /** The products listed: the list follows their changes itself. */
  products: ProductsSource;
  currencySymbol: string;
  /** The screen part of the test ids: "<screen>.product.<id>". */
  screen: string;
  onPress(product: CatalogueProduct): void;
  /** Given for a list that follows a filter (the search): it is scrolled to the top on a change. */
  listRef?: React.Ref<FixedRowListHandle>;
  testID?: string;
}

/**
 * A long list of product rows. Devices draw each row as a card component; the web writes a
 * pool of card elements, with no component drawn for a change of products (ProductRows.web.tsx).
 */
export function ProductRows({ products: source, currencySymbol, screen, onPress, listRef, testID }: ProductRowsProps) {
  const products = useSyncExternalStore(source.subscribe, source.get);
  const renderItem = useCallback(
    ({ item }: { item: CatalogueProduct }) => <ProductCard product={item} currencySymbol={currencySymbol} screen={screen} onPress={onPress} />,
    [currencySymbol, screen, onPress],
  );
  return <FixedRowList listRef={listRef} data={products} rowHeight={PRODUCT_ROW_HEIGHT} renderItem={renderItem} keyboardShouldPersistTaps="handled" testID={testID} />;
}
