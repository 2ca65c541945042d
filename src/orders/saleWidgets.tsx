// Pieces shared by the checkout, payment and thank-you screens.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { ViewStyle } from '../widgets/styles';

/** The accent block at the top of the checkout and payment screens: "Total to be paid" and the amount. */
export function TotalToPay({ amount, testID }: { amount: string; testID: string }) {
  return (
    <View style={styles.block}>
      <Text style={styles.caption}>{AppStrings.TOTAL_PAYMENT_AMOUNT_TEXT}</Text>
      <Text style={styles.amount} testID={testID} numberOfLines={1} adjustsFontSizeToFit>
        {amount}
      </Text>
    </View>
  );
}

/** Layout shared by the checkout, payment and thank-you screens: a spinner filling the body, content kept to a readable width. */
export const paymentLayout = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { width: '100%', maxWidth: 640, alignSelf: 'center', paddingBottom: AppTheme.MARGIN_EXTRA_LARGE },
});

/** The full-width accent button at the foot of the screen: an icon, then the caption. */
export function FooterButton({ icon, caption, onPress, disabled = false, testID }: {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  caption: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      style={[ViewStyle.proceedButton, styles.footer, disabled && styles.footerDisabled]}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={caption}
    >
      <Ionicons name={icon} size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.PRIMARY_COLOR} />
      <Text style={[ViewStyle.proceedButtonText, styles.footerText]} numberOfLines={1}>
        {caption}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', paddingHorizontal: AppTheme.MARGIN_NORMAL },
  footerDisabled: { backgroundColor: AppTheme.DISABLED_BACKGROUND_COLOR },
  footerText: { marginLeft: AppTheme.MARGIN_GENERIC, flexShrink: 1 },
  block: {
    backgroundColor: AppTheme.BACKGROUND_COLOR,
    alignItems: 'center',
    paddingVertical: AppTheme.MARGIN_EXTRA_LARGE,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
  },
  caption: { color: AppTheme.ACCENT_BUTTON_TEXT_COLOR, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE },
  amount: {
    color: AppTheme.ACCENT_BUTTON_TEXT_COLOR,
    fontSize: AppTheme.DEFAULT_EXTRA_LARGE_TEXT_SIZE + 10,
    fontWeight: 'bold',
    marginTop: AppTheme.MARGIN_GENERIC,
  },
});
