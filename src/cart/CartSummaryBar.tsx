import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useStoredCart } from './useStoredCart';
import { EMPTY_SUMMARY, summarizeCart } from './cartSummary';
import { useAppSelector } from '../state/hooks';
import { formatPrice } from '../money';

export interface CartSummaryBarProps {
  currencySymbol: string;
  /** The navigation that opens the main stack's "Cart" route. */
  navigation: { navigate(route: string): void };
}

/**
 * Pinned to the foot of the product screens: the cart's line count and subtotal; opens the cart.
 * Drawn again only when the cart changes, not with every key of the search above it.
 */
export const CartSummaryBar = memo(function CartSummaryBar({ currencySymbol, navigation }: CartSummaryBarProps) {
  const cart = useAppSelector((state) => state.cart);
  const { lineCount, subtotal } = summarizeCart(cart) ?? EMPTY_SUMMARY;
  useStoredCart();

  if (lineCount === 0) {
    return (
      // It does nothing when tapped, so it is a text, not a button.
      <View style={styles.bar} testID="summary.bar">
        <Text style={styles.noSale}>{AppStrings.NO_SALE_TEXT}</Text>
      </View>
    );
  }
  return (
    <Pressable
      style={styles.bar}
      onPress={() => navigation.navigate('Cart')}
      testID="summary.bar"
      accessibilityRole="button"
    >
      <View style={styles.badge}>
        <Text style={styles.badgeText} testID="summary.count">
          {lineCount}
        </Text>
      </View>
      <Text style={styles.subtotal} testID="summary.subtotal" numberOfLines={1}>
        {`${AppStrings.SUBTOTAL} - ${formatPrice(subtotal, currencySymbol)}`}
      </Text>
      {/* Named by its texts, as shown: the arrow's glyph is no part of the name. */}
      <Ionicons name="arrow-forward" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.PRIMARY_COLOR} aria-hidden />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    minHeight: 50,
    paddingHorizontal: AppTheme.MARGIN_EXTRA_LARGE,
    paddingVertical: AppTheme.MARGIN_NORMAL,
    backgroundColor: AppTheme.BACKGROUND_COLOR,
  },
  noSale: {
    color: AppTheme.ACCENT_BUTTON_TEXT_COLOR,
    fontWeight: 'bold',
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
  },
  badge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.PRIMARY_COLOR,
  },
  badgeText: { color: AppTheme.ACCENT_COLOR, fontWeight: 'bold', fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE },
  subtotal: {
    flex: 1,
    marginHorizontal: AppTheme.MARGIN_NORMAL,
    color: AppTheme.ACCENT_BUTTON_TEXT_COLOR,
    fontWeight: 'bold',
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
  },
});
