// One cart line: picture, name, line total, trash button and the tappable quantity that
// opens the quick picker or the number entry.
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import type { DialogHost } from '../platform/services';
import { AppImages } from '../widgets/images';
import { formatPrice } from '../money';
import { dialogForQuantity, shownQuantity, type CartLineView, type ChosenQuantity, type QuantityDialog } from './cartScreenLogic';
import { NumberEntryDialog, QuantityPicker } from './QuantityPicker';

export interface CartRowProps {
  line: CartLineView;
  symbol: string;
  dialogs: DialogHost;
  onRemove: (line: CartLineView) => void;
  /** Runs the quantity change; false when nothing will change (an empty choice, an unknown product). */
  onQuantity: (line: CartLineView, quantity: ChosenQuantity) => boolean;
  /** The test id prefix: "cart" on the cart screen, "pane" in the tablet's cart pane. */
  screen?: string;
}

export function CartRow({ line, symbol, dialogs, onRemove, onQuantity, screen = 'cart' }: CartRowProps) {
  // Each publish hands a new line object: the row then shows the stored quantity again,
  // so a refused change does not linger.
  const [shown, setShown] = useState<{ line: CartLineView; quantity: number | string }>({ line, quantity: shownQuantity(line) });
  if (shown.line !== line) setShown({ line, quantity: shownQuantity(line) });
  const [open, setOpen] = useState<QuantityDialog | null>(null);

  const quantityNumber = typeof shown.quantity === 'number' ? shown.quantity : parseInt(shown.quantity, 10) || 0;
  const choose = (quantity: ChosenQuantity) => {
    setOpen(null);
    // No publish follows a choice that changes nothing, so the row goes back to the stored quantity.
    const started = onQuantity(line, quantity);
    setShown({ line, quantity: started ? quantity : shownQuantity(line) });
  };
  const key = String(line.remove);

  return (
    <View style={styles.row} testID={`${screen}.line.${key}`}>
      <Image source={AppImages.icon} style={styles.picture} accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {line.name}
        </Text>
        <Text style={styles.total} testID={`${screen}.lineTotal.${key}`}>
          {formatPrice(line.uf_total, symbol)}
        </Text>
      </View>
      <View style={styles.side}>
        <Pressable
          onPress={() => onRemove(line)}
          style={styles.remove}
          testID={`${screen}.remove.${key}`}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${line.name}`}
        >
          <Ionicons name="trash" size={AppTheme.DEFAULT_ICON_SIZE_MIDIUM} color={AppTheme.DEFAULT_ICON_COLOR} />
        </Pressable>
        <Pressable
          style={styles.quantity}
          onPress={() => setOpen(dialogForQuantity(quantityNumber))}
          testID={`${screen}.qty.${key}`}
          accessibilityRole="button"
          accessibilityLabel={`${AppStrings.QTY} : ${shown.quantity}`}
        >
          <Text style={styles.qtyCaption}>{`${AppStrings.QTY} : `}</Text>
          <Text style={styles.qtyValue} testID={`${screen}.qtyValue.${key}`}>
            {String(shown.quantity)}
          </Text>
          <Ionicons name="caret-down" size={14} color={AppTheme.DEFAULT_ICON_COLOR} />
        </Pressable>
      </View>
      {open === 'picker' ? (
        <QuantityPicker name={line.name} onChoose={choose} onMore={() => setOpen('entry')} onClose={() => setOpen(null)} />
      ) : null}
      {open === 'entry' ? (
        <NumberEntryDialog name={line.name} quantity={shown.quantity} dialogs={dialogs} onChoose={choose} onClose={() => setOpen(null)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.PRIMARY_COLOR,
    padding: AppTheme.MARGIN_NORMAL,
    marginBottom: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR,
  },
  picture: { width: 60, height: 60 },
  texts: { flex: 1, marginHorizontal: AppTheme.MARGIN_NORMAL },
  name: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  total: {
    marginTop: AppTheme.MARGIN_TINNY,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.ACCENT_COLOR,
  },
  side: { alignItems: 'flex-end', justifyContent: 'space-between', minHeight: 60 },
  // Both controls are full touch targets; the trash keeps to the right edge as drawn.
  remove: { minWidth: AppTheme.MIN_TOUCH_TARGET, minHeight: AppTheme.MIN_TOUCH_TARGET, alignItems: 'flex-end', justifyContent: 'center' },
  quantity: { flexDirection: 'row', alignItems: 'center', minHeight: AppTheme.MIN_TOUCH_TARGET, minWidth: AppTheme.MIN_TOUCH_TARGET },
  qtyCaption: { fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
  qtyValue: {
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.DEFAULT_TEXT_COLOR,
    marginRight: AppTheme.MARGIN_TINNY,
  },
});
