// Pieces shared by the checkout, payment and thank-you screens.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';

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

const styles = StyleSheet.create({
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
