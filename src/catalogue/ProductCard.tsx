/*
 * Draws one product as a pressable card, either a row with the picture beside the texts or a tile
 * with the picture above them. The `variant` prop picks sizes and styles, while the label, price,
 * stock note and picture address come from the shared card content helpers. Memoisation compares
 * props by identity, so it only saves work while callers pass the same product object and a stable
 * `onPress`.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../config/theme';
import { IMAGE_SIZE, PRODUCT_ROW_HEIGHT, ROW_PADDING, TILE_HEIGHT, TILE_IMAGE_SIZE, cardLabelOf, pictureUri, priceTextOf, stockNoteOf, type ProductCardProps } from './cardContent';

/**
 * One product: picture, title and price. Memoised so typing in a search re-draws only cards
 * that change. The web draws it with plain elements (ProductCard.web.tsx).
 */
export const ProductCard = memo(function ProductCard({ product, currencySymbol, screen, onPress, variant = 'row' }: ProductCardProps) {
  // Binds the product here, so a list can give the same handler to all its cards instead of a new
  // closure for each.
  const press = useCallback(() => onPress(product), [onPress, product]);
  // Worked out again only when the picture itself changes. Without a usable address no image is
  // drawn, but the surrounding box keeps its size, so the texts stay aligned with those of other
  // cards.
  const uri = useMemo(() => pictureUri(product.picture), [product.picture]);
  const tile = variant === 'tile';
  const imageSize = tile ? TILE_IMAGE_SIZE : IMAGE_SIZE;
  // The stock note is nested inside the price text, so it flows on the same line and counts
  // towards the line limit: one line in a row, two in a tile. In the style arrays the tile entry
  // comes last, because later styles override earlier ones.
  return (
    <Pressable
      onPress={press}
      style={({ pressed }) => [tile ? styles.tile : styles.card, pressed && styles.pressed]}
      testID={`${screen}.product.${product.product_id}`}
      accessibilityRole="button"
      accessibilityLabel={cardLabelOf(product, currencySymbol)}
    >
      <View style={[styles.image, tile && styles.tileImage]}>
        {uri ? <Image source={{ uri }} style={{ width: imageSize, height: imageSize }} resizeMode="contain" accessibilityIgnoresInvertColors /> : null}
      </View>
      <View style={tile ? styles.tileTexts : styles.texts}>
        <Text style={[styles.title, tile && styles.tileTitle]} numberOfLines={2}>
          {product.title}
        </Text>
        <Text style={[styles.price, tile && styles.tilePrice]} numberOfLines={tile ? 2 : 1} testID={`${screen}.product.${product.product_id}.price`}>
          {priceTextOf(product, currencySymbol)}
          {stockNoteOf(product) ? (
            <Text style={styles.out} testID={`${screen}.product.${product.product_id}.stock`}>
              {`  ${stockNoteOf(product)}`}
            </Text>
          ) : null}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Both variants have a fixed height. The row's is the same constant that the screens give their
 * fixed-row list as `rowHeight`, so change it there and not here, or rows and scroll positions
 * drift apart. The tile styles undo the row's spacing: `title` sets a left margin of 10, for
 * example, and `tileTitle` puts it back to 0 so that centred text is truly centred.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: PRODUCT_ROW_HEIGHT,
    padding: ROW_PADDING,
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
  title: {
    fontWeight: 'bold',
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    marginLeft: 10,
    marginBottom: 10,
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
  price: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, marginLeft: 10, color: AppTheme.DEFAULT_TEXT_COLOR },
  out: { fontWeight: 'bold', color: AppTheme.ERROR_COLOR },
});
