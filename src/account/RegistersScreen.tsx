// More -> Registers: every register the store knows, when each was last seen, and "Sign out"
// for the others (a lost or stolen one must sign in again with a password).
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch } from '../state/hooks';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { loadRegisters, signOutRegister, type RegisterEntry, type RegisterList } from './registerActions';

/**
 * A text that does not parse as a date gives NaN as its time and is shown as it came, so "unknown"
 * stays "unknown" instead of becoming "Invalid Date". A valid one is shown in the device's own
 * locale and time zone.
 */
const seenAt = (iso: string) => {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString();
};

/**
 * The list is always the store's answer: it is loaded on mounting and loaded again after a
 * successful sign-out. No row is edited locally.
 */
export default function RegistersScreen() {
  const navigation = useNavigation<{ goBack(): void }>();
  const dispatch = useAppDispatch();
  // Three states share this value: undefined until the first answer (spinner), ok false (the
  // message it carries), and ok true (the registers).
  const [list, setList] = useState<RegisterList | undefined>();

  // The old list stays on screen until the new one has arrived, so a reload does not flash the
  // spinner. useCallback keeps the function the same between renders; without it the effect below
  // would load again after each answer.
  const reload = useCallback(async () => setList(await dispatch(loadRegisters())), [dispatch]);
  useEffect(() => {
    void reload();
  }, [reload]);

  const signOut = async (entry: RegisterEntry) => {
    // A falsy result leaves the list untouched and asks the store for nothing.
    if (await dispatch(signOutRegister(entry))) await reload();
  };

  // The order of the cases matters. The current register is tested first, so it never gets a
  // sign-out button, whatever its other flags say. The button needs all three: not current, not
  // revoked, and signedIn true. With signedIn false the row shows the signed-out mark even if
  // revoked is false.
  const row = ({ item }: { item: RegisterEntry }) => (
    <View style={styles.row} testID={`registers.row.${item.id}`}>
      <View style={styles.details}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.secondary}>
          {item.cashier} · {AppStrings.REGISTERS_LAST_SEEN.replace('{time}', seenAt(item.lastSeen))}
        </Text>
      </View>
      {item.current ? (
        <Text style={styles.mark}>{AppStrings.REGISTERS_THIS}</Text>
      ) : item.revoked || !item.signedIn ? (
        <Text style={styles.secondary}>{AppStrings.REGISTERS_SIGNED_OUT_MARK}</Text>
      ) : (
        <Pressable
          style={styles.button}
          onPress={() => void signOut(item)}
          accessibilityRole="button"
          accessibilityLabel={`${AppStrings.REGISTERS_SIGN_OUT} ${item.name}`}
          testID={`registers.signOut.${item.id}`}
        >
          <Text style={styles.buttonText}>{AppStrings.REGISTERS_SIGN_OUT}</Text>
        </Pressable>
      )}
    </View>
  );

  // The empty text appears only for a successful answer without registers; a failed load shows its
  // own message instead. Ids are turned into strings because FlatList expects string keys.
  return (
    <View style={styles.screen} testID="registers.screen">
      <ScreenHeader screen="registers" title={AppStrings.REGISTERS_TITLE} onBack={() => navigation.goBack()} />
      {list === undefined ? (
        <LoadingSpinner />
      ) : !list.ok ? (
        <Text style={styles.message} testID="registers.message">{list.message}</Text>
      ) : (
        <FlatList
          data={list.registers}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={row}
          ListEmptyComponent={<Text style={styles.message}>{AppStrings.REGISTERS_EMPTY}</Text>}
        />
      )}
    </View>
  );
}

/**
 * A row with a button is at least 12 + 44 + 12 = 68 high, so minHeight 64 matters only for the
 * rows that show a mark instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.PRIMARY_COLOR },
  row: {
    flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 64,
    borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppTheme.LINE_COLOR,
  },
  details: { flex: 1, marginRight: 12 },
  name: { fontSize: 16, color: AppTheme.DEFAULT_TEXT_COLOR, fontWeight: '600' },
  secondary: { fontSize: 13, color: AppTheme.DEFAULT_TEXT_COLOR, marginTop: 2 },
  mark: { fontSize: 13, color: AppTheme.ACCENT_COLOR, fontWeight: '600' },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 6, backgroundColor: AppTheme.ACCENT_COLOR },
  buttonText: { color: AppTheme.PRIMARY_COLOR, fontWeight: '600' },
  message: { margin: 24, fontSize: 15, color: AppTheme.DEFAULT_TEXT_COLOR, textAlign: 'center' },
});
