import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle as RNViewStyle } from 'react-native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';

/** A small spinner centred in a block; screens show it in place of their content while loading. */
export function LoadingSpinner({ style, color = AppTheme.ACCENT_COLOR }: { style?: StyleProp<RNViewStyle>; color?: string }) {
  return (
    <View style={style ?? styles.block} testID="loading.spinner">
      <ActivityIndicator size="small" color={color} style={styles.indicator} accessibilityLabel={AppStrings.LOADING} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    height: AppTheme.SCREEN_HEIGHT,
    alignSelf: 'stretch',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { width: 20, height: 20 },
});
