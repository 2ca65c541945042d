// The title bar that the cart and customer screens draw themselves (the stack draws none).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { AppTheme } from '../config/theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Describes the optional button on the right. The label is needed because the button shows an icon
 * alone and has no text for a screen reader.
 */
export interface HeaderAction {
  icon: IconName;
  onPress: () => void;
  testID: string;
  label: string;
}

/**
 * Without a right action, an empty view of the button's size takes its place. The title fills what
 * is left between two equal sides and so stays centred on the bar.
 */
export function ScreenHeader({ title, onBack, backTestID, right }: { title: string; onBack: () => void; backTestID: string; right?: HeaderAction }) {
  // The slop of 10 on each side makes a 40-point button answer to touches over 60 points across,
  // as far as its parent's bounds allow.
  return (
    <View style={styles.bar}>
      <Pressable onPress={onBack} hitSlop={10} style={styles.button} testID={backTestID} accessibilityRole="button" accessibilityLabel="Back">
        <Ionicons name="arrow-back" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_ICON_COLOR} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {right ? (
        <Pressable onPress={right.onPress} hitSlop={10} style={styles.button} testID={right.testID} accessibilityRole="button" accessibilityLabel={right.label}>
          <Ionicons name={right.icon} size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_ICON_COLOR} />
        </Pressable>
      ) : (
        <View style={styles.button} />
      )}
    </View>
  );
}

/**
 * The height of 56 leaves room for the 40-point buttons; change them together.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: AppTheme.MARGIN_GENERIC,
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR,
  },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.HEADING_TEXT_TITLE_COLOR,
  },
});
