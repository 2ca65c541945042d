// The cashier's own account: names, e-mail and password, changed on the store. A successful
// change signs the cashier out so the next sign-in uses the new details.
import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { ViewStyle } from '../widgets/styles';
import type { ManagerForm } from './accountActions';
import { ACCOUNT_FIELDS, formFromCashier, saveAccount } from './accountForm';
import { showLogin, type NavigationLike } from './moreMenu';
import { ProceedButton } from '../widgets/ProceedButton';

/**
 * The typed text lives in `form`, not in the inputs. The inputs are unmounted while the spinner
 * shows, and a form left unchanged by the save comes back with what was typed.
 */
export default function AccountScreen() {
  const navigation = useNavigation<NavigationLike & { goBack(): void }>();
  const dispatch = useAppDispatch();
  const cashier = useAppSelector((s) => s.cashier);
  // Starts true, so the first render is the spinner; the effect below clears it once the form has
  // been filled from the record.
  const [busy, setBusy] = useState(true);
  // The initialiser is passed as a function so the form is built on the first render only, not
  // again at each keystroke.
  const [form, setForm] = useState<ManagerForm>(() => formFromCashier(cashier));

  // The form (re)starts from the stored record whenever it changes.
  useEffect(() => {
    // Runs after mounting and whenever the selector returns a different cashier object. Anything
    // typed but not saved is replaced at that moment.
    setForm(formFromCashier(cashier));
    setBusy(false);
  }, [cashier]);

  // Hands saveAccount two callbacks: one to show the spinner, one to open the login screen. The
  // screen itself decides nothing about whether the form is valid; it only acts on the outcome
  // that comes back.
  const save = async () => {
    const outcome = await dispatch(saveAccount(cashier.cashier_id, form, () => setBusy(true), () => showLogin(navigation)));
    // Any other outcome leaves both the typed text and the busy flag alone. A path in saveAccount
    // that has called the busy callback must therefore end in one of these two, or the spinner
    // stays until the cashier record changes.
    if (outcome === 'saved' || outcome === 'failed') {
      // Typed changes are not kept across a save: the stored values show again.
      setForm(formFromCashier(cashier));
      setBusy(false);
    }
  };

  // Edits go through the updater form of setForm, so two changes in quick succession both land.
  // With keyboardShouldPersistTaps set to "handled", a tap on Save counts at once instead of only
  // closing the keyboard. Padding for the keyboard is applied on iOS only.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="account.screen">
      <ScreenHeader screen="account" title={AppStrings.ACCOUNT_DETAIL_TITLE} onBack={() => navigation.goBack()} />
      {busy ? (
        <LoadingSpinner />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>
            {ACCOUNT_FIELDS.map((field) => (
              <View key={field.name}>
                <Text style={styles.label} nativeID={`account.label.${field.name}`}>
                  {field.label}
                </Text>
                <TextInput
                  style={ViewStyle.inputTextStyle}
                  value={form[field.name]}
                  onChangeText={(text) => setForm((current) => ({ ...current, [field.name]: text }))}
                  secureTextEntry={field.masked}
                  autoCapitalize={field.masked || field.name === 'pos-user-email' ? 'none' : 'words'}
                  autoCorrect={false}
                  keyboardType={field.name === 'pos-user-email' ? 'email-address' : 'default'}
                  testID={`account.${field.name}`}
                  accessibilityLabel={field.label}
                />
              </View>
            ))}
            {/* Said before the save, not only after it. */}
            <Text style={styles.notice} testID="account.signOutNotice">
              {AppStrings.ACCOUNT_SAVE_SIGNS_OUT}
            </Text>
            <ProceedButton caption={AppStrings.SAVE_ACCOUNT} onPress={save} testID="account.save" style={styles.saveButton} />
          </View>
        </ScrollView>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * The form's two widths work with the centring in `content`: where 400 points are available it
 * takes 400, where 1000 are available it stops at 600 and sits in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.PRIMARY_COLOR },
  fill: { flex: 1 },
  content: { padding: AppTheme.MARGIN_EXTRA_LARGE, alignItems: 'center' },
  // Full width on a phone; a readable column on a tablet.
  form: { width: '100%', maxWidth: 600 },
  label: { fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
  saveButton: { marginTop: AppTheme.MARGIN_NORMAL, borderRadius: 4 },
  notice: { marginTop: AppTheme.MARGIN_NORMAL, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
});
