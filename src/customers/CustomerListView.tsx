// The layout and behaviour both customer lists share: loading, the search row and the
// virtualised list. The choice list picks the sale's customer; the management list opens a
// customer for editing and deletes customers.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { FixedRowList } from '../widgets/FixedRowList';
import { useListTopOnFilter } from '../widgets/listTop';
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useServices } from '../platform/ServicesContext';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { SearchRow } from '../widgets/SearchRow';
import { ViewStyle } from '../widgets/styles';
import { HeaderButton, ScreenHeader } from '../widgets/ScreenHeader';
import { PauseWhenCovered } from '../widgets/PauseWhenCovered';
import { showCustomers } from '../sync/customers';
import { chooseWalkIn, DeleteCustomer, updateDefaultCustomer } from './customerActions';
import { filterCustomers } from './customerListLogic';
import type { DbRecord } from '../storage/objectDb';

export type CustomerListMode = 'choose' | 'manage';

export function CustomerListView({ mode }: { mode: CustomerListMode }) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // Optional route param naming the screen to go back to after a choice; without it the list
  // returns to 'Cart'.
  const returnTo = (useRoute().params as { returnTo?: string } | undefined)?.returnTo;
  const dispatch = useAppDispatch();
  const services = useServices();
  const customers = useAppSelector((s) => s.customers);
  const cashierId = useAppSelector((s) => s.cashier.cashier_id);
  // Root of the test ids: 'customers' when choosing and 'customerList' when managing, so a row is
  // customers.row.7 in one and customerList.row.7 in the other. The walk-in row spells its id out
  // because it exists in choose mode only.
  const prefix = mode === 'choose' ? 'customers' : 'customerList';

  const [search, setSearch] = useState('');
  const listTop = useListTopOnFilter(search);
  const [shown, setShown] = useState<DbRecord[]>([]);
  // False keeps the spinner up. It turns true when a new customers slice arrives or when the load
  // ends, whichever comes first, and nothing sets it back.
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  // A publish (customers still downloading, a refresh) keeps what is typed in the field.
  const [seen, setSeen] = useState(customers);
  // Runs during render rather than in an effect, so React renders again with the new rows before
  // it shows the old ones. The slices are compared by reference, and storing the new one in seen
  // is what ends the repeat; without that line every render would set state again. The current
  // search text is applied, so a publish in the middle of a search shows matching rows only.
  if (seen !== customers) {
    setSeen(customers);
    setShown(filterCustomers(customers.list, search));
    setLoaded(true);
  }

  useEffect(() => {
    let live = true;
    // The returned promise is not awaited, because an effect must return its cleanup function and
    // not a promise.
    void dispatch(showCustomers({ logged_in_user_id: cashierId })).finally(() => {
      // A load that ends without a publish (a failed read) still ends the spinner.
      if (live) setLoaded(true);
    });
    // Leaving the screen before the load ends turns the late setLoaded call into a no-op.
    return () => {
      live = false;
    };
    // Loaded once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Filters with the text argument, because search still holds the previous text until the next
  // render. The filter starts from the whole slice list and not from shown, so deleting a
  // character brings rows back.
  const onSearch = (text: string) => {
    setSearch(text);
    setShown(filterCustomers(customers.list, text));
  };

  // Handles both a customer row and the walk-in row. The choice is awaited before navigating, so
  // the screen returned to opens after the dispatch has finished; if the dispatch rejects, popTo
  // is not reached and the list stays open.
  const choose = async (customer: DbRecord | 'walk-in') => {
    if (customer === 'walk-in') await dispatch(chooseWalkIn());
    else await dispatch(updateDefaultCustomer({ id: customer.id }));
    // Back to the cart below on the stack (or the tablet's home with its cart pane), closing
    // this list; a second cart is never stacked.
    navigation.popTo(returnTo ?? 'Cart');
  };

  // Asks first, then deletes. It does not touch shown itself: the row goes when the slice changes
  // and the check during render filters the new list.
  const remove = async (customer: DbRecord) => {
    const button = await services.dialogs.alert({
      title: AppStrings.WARNING,
      message: AppStrings.DELETE_CUSTOMER,
      buttons: [{ text: AppStrings.CANCEL, style: 'cancel' }, { text: AppStrings.YES }],
    });
    // The answer is compared with a position in the buttons array: CANCEL is 0 and YES is 1. Any
    // other answer deletes nothing, and reordering the buttons means changing this number too.
    if (button !== 1) return;
    // While busy, the spinner replaces the rows, so no second delete or edit can be started from
    // them.
    setBusy(true);
    try {
      await dispatch(DeleteCustomer(customer.id));
    } finally {
      // Runs after a failed dispatch as well; otherwise the spinner would stay and the list could
      // not be reached again.
      setBusy(false);
    }
  };

  // The row and its delete button sit side by side: a button never holds another.
  const renderItem = ({ item }: { item: DbRecord }) => (
    <View style={styles.row}>
      <Pressable
        style={styles.rowMain}
        onPress={() => (mode === 'choose' ? void choose(item) : navigation.navigate('Customer', { customer: item }))}
        testID={`${prefix}.row.${item.id}`}
        accessibilityRole="button"
      >
        <Avatar uri={item.avatar_url} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {String(item.username ?? '')}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {String(item.email ?? '')}
          </Text>
        </View>
        {mode === 'choose' ? (
          <Ionicons name="arrow-forward" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />
        ) : null}
      </Pressable>
      {mode === 'choose' ? null : (
        <Pressable
          onPress={() => void remove(item)}
          style={styles.delete}
          testID={`${prefix}.delete.${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Delete ${String(item.username ?? '')}`}
        >
          <Ionicons name="trash" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_ICON_COLOR} />
        </Pressable>
      )}
    </View>
  );

  // The header stays outside the spinner branch, so back and add work during a load. The search
  // text lives in this component and not in the search row, so it survives when a deletion swaps
  // the row out for the spinner.
  return (
    <View style={ViewStyle.mainContainer} testID={prefix}>
      <ScreenHeader
        title={mode === 'choose' ? AppStrings.CHOOSE_CUSTOMER : AppStrings.CUSTOMERS}
        onBack={() => navigation.goBack()}
        screen={prefix}
        right={<HeaderButton icon="person-add-outline" onPress={() => navigation.navigate('AddCustomer')} testID={`${prefix}.add`} label={AppStrings.CREATE_CUSTOMER} />}
      />
      {!loaded || busy ? (
        <LoadingSpinner style={styles.spinner} />
      ) : (
        <>
          {mode === 'choose' ? (
            <Pressable
              style={[styles.row, styles.walkIn]}
              onPress={() => void choose('walk-in')}
              testID="customers.walkIn"
              accessibilityRole="button"
            >
              <View style={[styles.walkInIcon, styles.avatarBlank]}>
                <Ionicons name="walk" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.name}>{AppStrings.WALK_IN}</Text>
                <Text style={styles.email}>{AppStrings.WALK_IN_DETAIL}</Text>
              </View>
              <Ionicons name="arrow-forward" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />
            </Pressable>
          ) : null}
          <SearchRow value={search} onChangeText={onSearch} testID={`${prefix}.search`} />
          <View style={styles.list}>
            <PauseWhenCovered>
              <FixedRowList {...listTop} data={shown} rowHeight={CUSTOMER_ROW_HEIGHT} renderItem={renderItem} keyboardShouldPersistTaps="handled" />
            </PauseWhenCovered>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Shows the customer's picture, or a person icon when there is no usable address or the picture
 * fails to load. Both are drawn at the same size, so the switch does not move the row's texts.
 */
function Avatar({ uri }: { uri: unknown }) {
  const [failed, setFailed] = useState(false);
  // The record's field is untyped, so anything but a non-empty string counts as no picture. The
  // hook above has to stay before this early return, since React needs the same hooks in each
  // render.
  if (typeof uri !== 'string' || uri === '' || failed) {
    return (
      <View style={[styles.avatar, styles.avatarBlank]}>
        <Ionicons name="person" size={AppTheme.DEFAULT_ICON_SIZE_LARGE} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />
      </View>
    );
  }
  // A load error sets failed, and the next render takes the icon branch instead of trying the
  // picture again.
  return <Image source={{ uri }} style={styles.avatar} onError={() => setFailed(true)} accessibilityIgnoresInvertColors />;
}

/**
 * Also feeds the row height below, so a change here resizes the avatar and the rows together.
 */
const AVATAR_SIZE = 80;
/** Every customer row is this high: the list places rows without measuring them. */
const CUSTOMER_ROW_HEIGHT = AVATAR_SIZE + 2 * AppTheme.MARGIN_GENERIC + 1;

/**
 * The row's fixed height covers its padding and border: taking off twice MARGIN_GENERIC and the 1
 * of borderBottomWidth leaves exactly the 80 of the avatar. A change to either must be made in
 * CUSTOMER_ROW_HEIGHT too, or the list places rows wrongly. The walk-in row lies outside the list,
 * so walkIn may drop the fixed height.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.PRIMARY_COLOR,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    paddingVertical: AppTheme.MARGIN_GENERIC,
    height: CUSTOMER_ROW_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.LINE_COLOR,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  avatarBlank: { backgroundColor: AppTheme.BACKGROUND_COLOR_2, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, marginHorizontal: AppTheme.MARGIN_NORMAL },
  name: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.DEFAULT_TEXT_COLOR },
  email: { marginTop: AppTheme.MARGIN_TINNY, fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE + 1, color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
  rowMain: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // A full touch target beside the row's own.
  delete: { minWidth: AppTheme.MIN_TOUCH_TARGET, minHeight: AppTheme.MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  walkIn: { height: undefined, minHeight: 56 },
  walkInIcon: { width: 40, height: 40, borderRadius: 20 },
});
