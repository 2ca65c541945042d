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
const TILE_IMAGE_SIZE = 100;
/** The tablet grid's cards are all this high. */
export const TILE_HEIGHT = 186;

export interface ProductCardProps {
  product: CatalogueProduct;
  currencySymbol: string;
  /** The screen part of the test id: "home", "category", "search". */
  screen: string;
  onPress(product: CatalogueProduct): void;
  /** "row" (the phone's list) or "tile" (a card of the tablet's grid). */
  variant?: 'row' | 'tile';
}

export function priceTextOf(product: CatalogueProduct, currencySymbol: string): string {
  return product.type === 'variable'
    ? saleVariablePrice(product.price, product.special ?? '', currencySymbol)
    : normalPrice(product.special ?? '', currencySymbol);
}

/** One product: picture, title and price. Memoised so typing in a search re-draws only cards that change. */
export const ProductCard = memo(function ProductCard({ product, currencySymbol, screen, onPress, variant = 'row' }: ProductCardProps) {
  const press = useCallback(() => onPress(product), [onPress, product]);
  const uri = useMemo(() => pictureUri(product.picture), [product.picture]);
  const tile = variant === 'tile';
  const imageSize = tile ? TILE_IMAGE_SIZE : IMAGE_SIZE;
  return (
    <Pressable
      onPress={press}
      style={({ pressed }) => [tile ? styles.tile : styles.card, pressed && styles.pressed]}
      testID={`${screen}.product.${product.product_id}`}
      accessibilityRole="button"
      accessibilityLabel={product.title}
    >
      <View style={[styles.image, tile && styles.tileImage]}>
        {uri ? <ProductPicture uri={uri} size={imageSize} /> : null}
      </View>
      <View style={tile ? styles.tileTexts : styles.texts}>
        <Text style={[styles.title, tile && styles.tileTitle]} numberOfLines={2}>
          {product.title}
        </Text>
        <Text style={[styles.price, tile && styles.tilePrice]} numberOfLines={1} testID={`${screen}.product.${product.product_id}.price`}>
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
  tile: {
    height: TILE_HEIGHT,
    margin: AppTheme.MARGIN_GENERIC,
    padding: AppTheme.MARGIN_GENERIC,
    alignItems: 'center',
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.LINE_COLOR_2,
  },
  tileImage: { width: TILE_IMAGE_SIZE, height: TILE_IMAGE_SIZE },
  tileTexts: { alignSelf: 'stretch', alignItems: 'center', marginTop: AppTheme.MARGIN_GENERIC },
  tileTitle: { marginLeft: 0, marginBottom: AppTheme.MARGIN_TINNY, textAlign: 'center' },
  tilePrice: { marginLeft: 0 },
  title: HomeScreenStyle.title,
  price: HomeScreenStyle.price,
});
