// "N sales waiting to be sent": shown on the home screen while kept sales wait for the store.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppTheme } from '../config/theme';
import { useAppSelector } from '../state/hooks';
import { waitingEntries, waitingText } from './offlineOrders';

export function WaitingSalesBanner({ onPress }: { onPress: () => void }) {
  // The selector hands back a number rather than the filtered list, so a store change that leaves
  // the count as it was gives an equal result and no new render.
  const waiting = useAppSelector((s) => waitingEntries(s.offline_orders.list).length);
  // With nothing waiting there is no element at all, so the banner takes no room. The return comes
  // after the hook, which React needs to run on each render.
  if (waiting === 0) return null;
  const text = waitingText(waiting);
  // The whole strip is one button; the same sentence is its label and its visible text, so the two
  // cannot drift apart.
  return (
    <Pressable style={styles.banner} onPress={onPress} testID="home.waitingSales" accessibilityRole="button" accessibilityLabel={text}>
      <Ionicons name="cloud-upload" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.PRIMARY_COLOR} />
      <Text style={styles.text} accessibilityLiveRegion="polite" testID="home.offline.waiting">
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.MARGIN_GENERIC,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    paddingVertical: AppTheme.MARGIN_GENERIC,
    backgroundColor: AppTheme.ACCENT_COLOR,
  },
  text: { flex: 1, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.PRIMARY_COLOR },
});
