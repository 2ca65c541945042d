// The twelve-field customer form shared by the add and edit screens. It owns only its field
// texts, the state choices and the busy flag while a save is out; saving is the caller's action.
import React, { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { ViewStyle } from '../widgets/styles';
import {
  addFormErrors,
  countryOptions,
  CUSTOMER_FIELDS,
  customerPayload,
  emptyCustomerForm,
  formFromCustomer,
  missingRequired,
  stateOptions,
  type CustomerFieldName,
  type CustomerFormValues,
  type CustomerPayload,
  type FormMode,
  type PickerOption,
} from './customerForm';
import { Dropdown } from './Dropdown';
import { ProceedButton } from '../widgets/ProceedButton';
import type { DbRecord } from '../storage/objectDb';

export interface CustomerFormProps {
  mode: FormMode;
  /** The edited record (edit form). */
  customer?: DbRecord;
  /** The countries slice: the countries by code. */
  countries: unknown;
  cashierId: string | number;
  /** Sends the payload; the add form waits for it, the edit form does not. */
  /** Resolves true once the store has saved the customer. */
  onSave: (payload: CustomerPayload) => Promise<boolean>;
  /** The states of a country, or false when there are none. */
  loadStates: (countryCode: string) => Promise<unknown>;
}

export function CustomerForm({ mode, customer, countries, cashierId, onSave, loadStates }: CustomerFormProps) {
  const [values, setValues] = useState<CustomerFormValues>(() => (mode === 'edit' ? formFromCustomer(customer) : emptyCustomerForm()));
  const [states, setStates] = useState<PickerOption[]>([]);
  const [saveTried, setSaveTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const countryChoices = useMemo(() => countryOptions(countries), [countries]);
  const statesAsked = useRef(0);

  const errors = mode === 'add' ? addFormErrors(values, saveTried) : {};
  const set = (name: CustomerFieldName, value: string) => setValues((v) => ({ ...v, [name]: value }));

  const pickCountry = async (code: string) => {
    set('pos_customer_country', code);
    const asked = ++statesAsked.current;
    const answer = await loadStates(code);
    // Only the last country picked fills the states.
    if (asked === statesAsked.current) setStates((previous) => stateOptions(answer, previous));
  };

  const save = async () => {
    // One save at a time: more taps while it is out would send the change again.
    if (busy) return;
    if (mode === 'edit') {
      if (missingRequired(values, 'edit').length > 0) return;
      setBusy(true);
      try {
        await onSave(customerPayload(values, customer?.id ?? '', cashierId));
      } finally {
        setBusy(false);
      }
      return;
    }
    setSaveTried(true);
    if (missingRequired(values, 'add').length > 0) return;
    setBusy(true);
    let saved = false;
    try {
      saved = await onSave(customerPayload(values, '', cashierId));
    } finally {
      setBusy(false);
    }
    // A saved customer clears the form for the next one; after a refusal (the toast says
    // why) the cashier keeps what was typed and can try again.
    if (saved) {
      setValues(emptyCustomerForm());
      setSaveTried(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        {CUSTOMER_FIELDS.map((field) =>
          field.control === 'text' ? (
            <View key={field.name}>
              <Text style={styles.label}>{field.label}</Text>
              <TextInput
                style={[ViewStyle.inputTextStyle, styles.input, errors[field.name] ? styles.inputWithError : null]}
                value={values[field.name]}
                onChangeText={(text) => set(field.name, text)}
                keyboardType={field.keyboard ?? 'default'}
                autoCapitalize={field.keyboard === 'email-address' ? 'none' : 'sentences'}
                autoCorrect={false}
                testID={`customerForm.${field.name}`}
                accessibilityLabel={field.label}
              />
              {errors[field.name] ? (
                <Text style={ViewStyle.inputError} testID={`customerForm.error.${field.name}`} role="alert">
                  {errors[field.name]}
                </Text>
              ) : null}
            </View>
          ) : (
            <View key={field.name} style={styles.dropdownRow}>
              <Text style={[styles.label, styles.dropdownLabel]}>{field.label}</Text>
              <Dropdown
                value={values[field.name]}
                options={field.control === 'country' ? countryChoices : states}
                onPick={(code) => (field.control === 'country' ? void pickCountry(code) : set(field.name, code))}
                label={field.label}
                testID={`customerForm.${field.name}`}
              />
            </View>
          ),
        )}
      </View>
      <ProceedButton caption={AppStrings.SAVE_ACCOUNT} onPress={save} disabled={busy} testID="customerForm.save" style={styles.save} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: AppTheme.MARGIN_NORMAL, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { backgroundColor: AppTheme.PRIMARY_COLOR, padding: AppTheme.MARGIN_NORMAL, borderRadius: 4 },
  label: { fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
  input: { color: AppTheme.DEFAULT_TEXT_COLOR },
  inputWithError: { marginBottom: 0 },
  dropdownRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: AppTheme.MARGIN_EXTRA_LARGE,
  },
  dropdownLabel: { flex: 1, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE },
  save: { marginTop: AppTheme.MARGIN_EXTRA_LARGE, borderRadius: 4 },
});
