// A small filled button with a caption and an optional icon, for actions inside a screen.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppTheme } from '../config/theme';

/**
 * Holds no state: the pressed look comes from Pressable, and the rest from the props.
 */
export function PillButton({ caption, icon, onPress, disabled = false, color = AppTheme.BACKGROUND_COLOR, testID }: {
  /**
   * Also read out as the button's label, so the icon needs no text of its own.
   */
  caption: string;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  /**
   * Blocks presses, fades the button as a press does, and is announced as both disabled and busy.
   */
  disabled?: boolean;
  /**
   * Fills the background only; icon and caption stay in PRIMARY_COLOR, so a colour passed here
   * must contrast with that.
   */
  color?: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, (pressed || disabled) && styles.pressed]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled, busy: disabled }}
    >
      {icon ? <Ionicons name={icon} size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.PRIMARY_COLOR} /> : null}
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * The gap applies only between children, so a caption without an icon gets no extra space.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.MARGIN_TINNY,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    paddingVertical: AppTheme.MARGIN_GENERIC,
    borderRadius: 4,
  },
  pressed: { opacity: 0.6 },
  caption: { fontWeight: 'bold', fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.PRIMARY_COLOR },
});
