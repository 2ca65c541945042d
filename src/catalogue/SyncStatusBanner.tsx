// Home's word on the device's copy: the Offline mark, the download under way, what is missing
// or failing and why (with Retry), and why an empty catalogue is empty.
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { refreshSession } from '../session/session';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { emptyCatalogueText, syncStatusLines } from '../sync/syncStatus';
import { HeaderButton } from '../widgets/ScreenHeader';

/**
 * The header's part: the Offline mark while the store cannot be reached; online in a browser,
 * where lists have no pull-to-refresh, a button that does the same.
 */
export function SyncHeaderControls() {
  const dispatch = useAppDispatch();
  const online = useAppSelector((s) => s.sync.online);
  const [refreshing, setRefreshing] = useState(false);
  // Checked before the platform, so the mark shows on devices and in browsers alike, and no
  // refresh button is offered while offline.
  if (!online) {
    return (
      <Text style={styles.offline} testID="home.offline" accessibilityRole="text" accessibilityLabel={AppStrings.OFFLINE_MARK}>
        {AppStrings.OFFLINE_MARK}
      </Text>
    );
  }
  // The hooks above have already run by this point, so their order stays the same whichever of the
  // three results is drawn.
  if (Platform.OS !== 'web') return null;
  const refresh = () => {
    // A tap during a running refresh is dropped here, since the button itself is not disabled.
    if (refreshing) return;
    setRefreshing(true);
    // The flag is cleared on success and on failure alike; cleared on success only, one failed
    // refresh would leave the button dead until the header is mounted again.
    void dispatch(refreshSession()).finally(() => setRefreshing(false));
  };
  return <HeaderButton icon="refresh" onPress={refresh} testID="home.refresh" label={AppStrings.REFRESH} />;
}

/**
 * Draws what syncStatusLines and emptyCatalogueText make of the sync state, keeping only the retry
 * flag itself. The product count is used for nothing but the empty-catalogue text.
 */
export function SyncStatusBanner({ productCount }: { productCount: number }) {
  const dispatch = useAppDispatch();
  const sync = useAppSelector((s) => s.sync);
  const sellOffline = useAppSelector((s) => s.offline_orders.sellOffline);
  const [retrying, setRetrying] = useState(false);
  const lines = syncStatusLines(sync, sellOffline);
  const empty = emptyCatalogueText(sync, productCount);
  // Used only to decide whether Retry is shown; the lines are drawn from the full list, in its
  // order.
  const problems = lines.filter((l) => l.kind === 'problem');
  // Either one is enough to show the banner: an empty catalogue with no lines still gets its text.
  // This return has to stay below the hooks, which must run on every draw.
  if (lines.length === 0 && !empty) return null;

  const retry = () => {
    // Disables the button below and keeps its pressed look until the refresh settles, whichever
    // way it ends.
    setRetrying(true);
    void dispatch(refreshSession()).finally(() => setRetrying(false));
  };

  // Each line is keyed by its step, so a step may appear only once among the lines. Retry needs
  // both a problem and a connection: two problems while offline show their texts and reasons but
  // no button, and one progress line while online shows none either.
  return (
    <View style={styles.banner} testID="home.sync" accessibilityLiveRegion="polite">
      {lines.map((line) =>
        line.kind === 'progress' ? (
          <Text key={line.step} style={styles.text} testID="home.progress">
            {line.text}
          </Text>
        ) : (
          <View key={line.step} testID={`home.sync.${line.step}`}>
            <Text style={[styles.text, styles.problem]}>{line.text}</Text>
            {line.reason ? <Text style={styles.reason}>{line.reason}</Text> : null}
          </View>
        ),
      )}
      {empty ? (
        <Text style={styles.text} testID="home.empty">
          {empty}
        </Text>
      ) : null}
      {problems.length > 0 && sync.online ? (
        <Pressable
          onPress={retry}
          disabled={retrying}
          style={({ pressed }) => [styles.retry, (pressed || retrying) && styles.pressed]}
          testID="home.retry"
          accessibilityRole="button"
          accessibilityLabel={AppStrings.RETRY}
        >
          <Text style={styles.retryText}>{AppStrings.RETRY}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Order matters where these are combined: problem follows text to replace its colour, and pressed
 * follows retry to replace its background.
 */
const styles = StyleSheet.create({
  banner: {
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    paddingVertical: AppTheme.MARGIN_GENERIC,
    backgroundColor: AppTheme.BACKGROUND_COLOR_2,
    gap: AppTheme.MARGIN_TINNY,
  },
  text: { color: AppTheme.DEFAULT_TEXT_COLOR, fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE },
  problem: { color: AppTheme.ERROR_COLOR, fontWeight: 'bold' },
  reason: { color: AppTheme.DEFAULT_TEXT_COLOR, fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE },
  retry: {
    alignSelf: 'flex-start',
    marginTop: AppTheme.MARGIN_TINNY,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    paddingVertical: AppTheme.MARGIN_LARGE,
    backgroundColor: AppTheme.ACCENT_COLOR,
  },
  pressed: { backgroundColor: AppTheme.BACKGROUND_COLOR_DARK },
  retryText: { color: AppTheme.ACCENT_BUTTON_TEXT_COLOR, fontWeight: 'bold', fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE },
  offline: {
    marginRight: AppTheme.MARGIN_NORMAL,
    paddingHorizontal: AppTheme.MARGIN_GENERIC,
    paddingVertical: AppTheme.MARGIN_TINNY,
    backgroundColor: AppTheme.DEFAULT_SECOND_TEXT_COLOR,
    color: AppTheme.ACCENT_BUTTON_TEXT_COLOR,
    fontWeight: 'bold',
    fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE,
    overflow: 'hidden',
  },
});
