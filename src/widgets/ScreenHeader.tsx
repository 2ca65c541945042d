import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppTheme } from '../config/theme';

export interface ScreenHeaderProps {
  title?: string;
  /** Test id prefix: "<screen>.header", "<screen>.back". */
  screen: string;
  onBack?: () => void;
  right?: React.ReactNode;
  children?: React.ReactNode;
}

/** The title bar every screen draws itself (the stack draws none): optional back arrow, title or content, right-hand controls. */
export function ScreenHeader({ title, screen, onBack, right, children }: ScreenHeaderProps) {
  return (
    <View style={styles.bar} testID={`${screen}.header`}>
      {onBack ? <BackButton icon="arrow-back" onPress={onBack} testID={`${screen}.back`} label="Back" /> : null}
      {children ?? (
        <Text style={[styles.title, !onBack && styles.titleAlone]} numberOfLines={1} testID={`${screen}.title`} accessibilityRole="header">
          {title}
        </Text>
      )}
      {right}
    </View>
  );
}

/** An icon button for the right-hand side of the title bar. */
export function HeaderButton({ icon, onPress, testID, label }: {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  testID: string;
  label: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.button} testID={testID} accessibilityRole="button" accessibilityLabel={label} hitSlop={8}>
      <Ionicons name={icon} size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_ICON_COLOR} />
    </Pressable>
  );
}

// A header drawn again (a search field's every key) leaves its back arrow alone.
const BackButton = memo(HeaderButton);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: AppTheme.MARGIN_GENERIC,
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR,
  },
  button: { padding: AppTheme.MARGIN_GENERIC },
  title: {
    flex: 1,
    marginHorizontal: AppTheme.MARGIN_GENERIC,
    fontSize: AppTheme.DEFAULT_EXTRA_LARGE_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.HEADING_TEXT_TITLE_COLOR,
  },
  titleAlone: { marginLeft: AppTheme.MARGIN_NORMAL },
});
