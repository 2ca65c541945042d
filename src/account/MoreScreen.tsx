// The More tab: the screens that are not part of selling, and the two actions on the whole
// local store (Reset reloads it from the store, Logout clears it and signs out).
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { logOut, resetLocalCopy } from './localData';
import { confirmLosingUnsentSales, loadOfflineOrders, setSellOffline } from '../orders/offlineOrders';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { confirmLosingSaleWork } from '../cart/parkedSales';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { MORE_ENTRIES, openStackRoute, showLogin, type MoreEntry, type NavigationLike } from './moreMenu';

/**
 * Rows either open another screen or start work on the local data. Both kinds of work follow one
 * pattern: set busy, ask, act, clear busy, and only then navigate.
 */
export default function MoreScreen() {
  const navigation = useNavigation<NavigationLike>();
  const dispatch = useAppDispatch();
  // While this is true the spinner replaces the whole list, so no second action can be tapped
  // during a reset or a logout.
  const [busy, setBusy] = useState(false);
  // Read from the shared state and not copied into local state, so the switch moves only when the
  // dispatched change reaches the store.
  const sellOffline = useAppSelector((s) => s.offline_orders.sellOffline);
  // The switch shows what the preferences hold (a logout clears them).
  useFocusEffect(
    useCallback(() => {
      // Loaded on each focus and not just on mounting, because a tab screen normally stays mounted
      // while another is shown. The useCallback keeps the effect from running again at every
      // render.
      void dispatch(loadOfflineOrders());
    }, [dispatch]),
  );

  // Busy from the tap on: the questions come first, then the work.
  const reloadAllData = async () => {
    setBusy(true);
    try {
      // Declining returns from inside the try: the finally still clears the spinner, and the
      // navigation below is skipped.
      if (!(await dispatch(confirmLosingSaleWork('reset')))) return;
      await dispatch(resetLocalCopy());
    } finally {
      setBusy(false);
    }
    // Reached only when the reset completed. If it rejects, the error leaves the function after
    // the finally and the cashier stays on this screen.
    navigation.navigate('HomePageNavigation');
  };

  const signOut = async () => {
    setBusy(true);
    try {
      // The questions are asked one after the other, and a "no" to the first means the second is
      // never shown. Logout asks about unsent sales as well, which reset does not. Both answers
      // must be in before logOut runs, since it clears the local data.
      if (!(await dispatch(confirmLosingSaleWork('logout'))) || !(await dispatch(confirmLosingUnsentSales('logout')))) return;
      await dispatch(logOut());
    } finally {
      setBusy(false);
    }
    // Comes after logOut has finished, so the login screen does not open over data that is still
    // being cleared.
    showLogin(navigation);
  };

  // A route wins over an action if an entry has both, and an entry with neither does nothing. A
  // new action name in MORE_ENTRIES needs a branch here, or its row stays without effect.
  const run = (entry: MoreEntry) => {
    if (entry.route) openStackRoute(navigation, entry.route);
    else if (entry.action === 'reset') void reloadAllData();
    else if (entry.action === 'logout') void signOut();
  };

  // The offline row is written out by hand after the mapped entries because it holds a switch. It
  // is a plain View, so tapping its label does nothing; only the switch reacts.
  return (
    <View style={styles.screen} testID="more.screen">
      <ScreenHeader screen="more" title={AppStrings.MORE_TITLE} />
      {busy ? (
        <LoadingSpinner />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {MORE_ENTRIES.map((entry) => (
            <Pressable
              key={entry.key}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              onPress={() => run(entry)}
              testID={`more.${entry.key}`}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
            >
              <Ionicons name={entry.icon} size={AppTheme.DEFAULT_ICON_SIZE_LARGE} color={AppTheme.ACCENT_COLOR} />
              <Text style={styles.label} numberOfLines={1}>
                {entry.label}
              </Text>
              <Ionicons name="arrow-forward" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />
            </Pressable>
          ))}
          <View style={styles.row}>
            <Ionicons name="cloud-offline" size={AppTheme.DEFAULT_ICON_SIZE_LARGE} color={AppTheme.ACCENT_COLOR} />
            <Text style={styles.label} numberOfLines={1}>
              {AppStrings.SELL_OFFLINE}
            </Text>
            <Switch
              value={sellOffline}
              onValueChange={(on) => void dispatch(setSellOffline(on))}
              testID="more.sellOffline"
              accessibilityLabel={AppStrings.SELL_OFFLINE}
            />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `row` is shared by the pressable entries and the switch row. The label's flex: 1 takes the free
 * width, which pushes the arrow or the switch to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  list: { paddingBottom: AppTheme.MARGIN_EXTRA_LARGE },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppTheme.MARGIN_EXTRA_LARGE,
    paddingVertical: AppTheme.MARGIN_NORMAL + AppTheme.MARGIN_LARGE,
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR,
  },
  rowPressed: { backgroundColor: AppTheme.BACKGROUND_COLOR_2 },
  label: {
    flex: 1,
    marginHorizontal: AppTheme.MARGIN_EXTRA_LARGE,
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
});
