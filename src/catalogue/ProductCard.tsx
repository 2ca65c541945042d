import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { STORE_URL } from '../config/AppConfig';
import { AppTheme } from '../config/theme';
import { normalPrice, saleVariablePrice } from '../widgets/utils';
import type { CatalogueProduct } from './catalogueFilters';
import { ProductPicture } from './ProductPicture';

const IMAGE_SIZE = 80;
const PADDING = 10;
/** The height of every product row: lists place rows by it without measuring them. */
export const PRODUCT_ROW_HEIGHT = IMAGE_SIZE + 2 * PADDING + 1;

/** A picture address as the store wrote it, made absolute against the store (root-relative ones). */
export function pictureUri(address: string): string {
  if (address === '') return '';
  try {
    return new URL(address, STORE_URL || undefined).href;
  } catch {
    return address;
  }
}

export interface ProductCardProps {
  product: CatalogueProduct;
  currencySymbol: string;
  /** The screen part of the test id: "home", "category", "search". */
  screen: string;
  onPress(product: CatalogueProduct): void;
}

export function priceTextOf(product: CatalogueProduct, currencySymbol: string): string {
  return product.type === 'variable'
    ? saleVariablePrice(product.price, product.special ?? '', currencySymbol)
    : normalPrice(product.special ?? '', currencySymbol);
}

/** One product row: picture, title and price. Memoised so typing in a search re-draws only rows that change. */
export const ProductCard = memo(function ProductCard({ product, currencySymbol, screen, onPress }: ProductCardProps) {
  const press = useCallback(() => onPress(product), [onPress, product]);
  const uri = useMemo(() => pictureUri(product.picture), [product.picture]);
  return (
    <Pressable
      onPress={press}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`${screen}.product.${product.product_id}`}
      accessibilityRole="button"
      accessibilityLabel={product.title}
    >
      <View style={styles.image}>
        {uri ? <ProductPicture uri={uri} size={IMAGE_SIZE} /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {product.title}
        </Text>
        <Text style={styles.price} testID={`${screen}.product.${product.product_id}.price`}>
          {priceTextOf(product, currencySymbol)}
        </Text>
      </View>
    </Pressable>
  );
});

// Product card texts of the home screen style set.
export const HomeScreenStyle = StyleSheet.create({
  title: {
    fontWeight: 'bold',
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    marginLeft: 10,
    marginBottom: 10,
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
  price: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, marginLeft: 10, color: AppTheme.DEFAULT_TEXT_COLOR },
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: PRODUCT_ROW_HEIGHT,
    padding: PADDING,
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.LINE_COLOR_2,
  },
  pressed: { backgroundColor: AppTheme.BACKGROUND_COLOR_2 },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: HomeScreenStyle.title,
  price: HomeScreenStyle.price,
});
