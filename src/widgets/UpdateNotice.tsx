import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import type { AppUpdates } from '../platform/appUpdates';
import { toastStyles } from './toast';

/**
 * "A new version is available" with "Reload", shown once a new build waits. It stays until the
 * cashier taps it: a reload in the middle of a sale is the cashier's call, never automatic. The
 * cross puts it away for this load; the waiting build asks again on the next one.
 * Drawn apart from the toast layer so a later toast cannot push it away.
 */
export function UpdateNotice({ updates }: { updates: AppUpdates }) {
  const [ready, setReady] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => updates.onUpdateReady(() => setReady(true)), [updates]);
  if (!ready || dismissed) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={[toastStyles.card, styles.card]} testID="update.toast" accessibilityRole="alert">
        <Text style={toastStyles.text}>{AppStrings.NEW_VERSION_AVAILABLE}</Text>
        <Pressable onPress={() => updates.applyUpdate()} testID="update.reload" accessibilityRole="button" style={toastStyles.button}>
          <Text style={[toastStyles.buttonText, styles.buttonText]}>{AppStrings.RELOAD}</Text>
        </Pressable>
        <Pressable onPress={() => setDismissed(true)} testID="update.dismiss" accessibilityRole="button" accessibilityLabel={AppStrings.CANCEL} hitSlop={8}>
          <Ionicons name="close" size={20} color="#fff" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: AppTheme.MARGIN_NORMAL, alignItems: 'center' },
  card: { backgroundColor: '#333' },
  buttonText: { color: AppTheme.ACCENT_COLOR },
});
