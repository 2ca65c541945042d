// The full-width accent button at the foot of a screen or form, with an optional icon.
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle as RNViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppTheme } from '../config/theme';
import { ViewStyle } from './styles';

export interface ProceedButtonProps {
  caption: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  /** Draws the icon after the caption instead of before it. */
  iconAfter?: boolean;
  style?: StyleProp<RNViewStyle>;
  /** A smaller caption, for a narrow pane. */
  compact?: boolean;
}

export function ProceedButton({ caption, onPress, testID, disabled = false, icon, iconAfter = false, style, compact = false }: ProceedButtonProps) {
  const glyph = icon && (
    <Ionicons name={icon} size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={disabled ? AppTheme.DEFAULT_SECOND_ICON_COLOR : AppTheme.PRIMARY_COLOR} />
  );
  return (
    <Pressable
      style={[ViewStyle.proceedButton, styles.button, disabled && styles.disabled, style]}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={caption}
    >
      {!iconAfter && glyph}
      <Text
        style={[ViewStyle.proceedButtonText, styles.caption, compact && styles.compact, icon && (iconAfter ? styles.captionBeforeIcon : styles.captionAfterIcon), disabled && styles.disabledText]}
        // A caption too long for a narrow window takes a second line rather than being cut.
        numberOfLines={2}
      >
        {caption}
      </Text>
      {iconAfter && glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: AppTheme.MARGIN_NORMAL },
  disabled: { backgroundColor: AppTheme.DISABLED_BACKGROUND_COLOR },
  caption: { flexShrink: 1, textAlign: 'center' },
  compact: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE },
  captionAfterIcon: { marginLeft: AppTheme.MARGIN_GENERIC },
  captionBeforeIcon: { marginRight: AppTheme.MARGIN_GENERIC },
  disabledText: { color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
});
