// The customer form's fields, its starting values, its checks and the payload it sends.
import { AppStrings } from '../config/strings';
import type { DbRecord } from '../storage/objectDb';

export type CustomerFieldName =
  | 'pos_customer_name'
  | 'pos_customer_phone'
  | 'pos_customer_email'
  | 'pos_customer_fname'
  | 'pos_customer_lname'
  | 'pos_customer_bemail'
  | 'pos_customer_address1'
  | 'pos_customer_address2'
  | 'pos_customer_country'
  | 'pos_customer_state'
  | 'pos_customer_city'
  | 'pos_customer_pincode';

export interface CustomerField {
  name: CustomerFieldName;
  label: string;
  control: 'text' | 'country' | 'state';
  /** Where the edit form takes its starting value: the record itself or its billing object. */
  source: { from: 'record' | 'billing'; key: string };
  /** The text shown under an empty required field of the add form. */
  requiredText?: string;
  /** Required in the edit form as well (the first name is required only when adding). */
  requiredOnEdit?: boolean;
  keyboard?: 'default' | 'email-address' | 'phone-pad';
}

/** The twelve fields, in screen order; the payload lists them in the same order. */
export const CUSTOMER_FIELDS: readonly CustomerField[] = [
  { name: 'pos_customer_name', label: AppStrings.CUSTOMER_NAME, control: 'text', source: { from: 'record', key: 'username' }, requiredText: AppStrings.CUSTOMER_NAME_REQUIRED, requiredOnEdit: true },
  { name: 'pos_customer_phone', label: AppStrings.PHONE_NUMBER, control: 'text', source: { from: 'billing', key: 'phone' }, requiredText: AppStrings.CUSTOMER_PHONE_REQUIRED, requiredOnEdit: true, keyboard: 'phone-pad' },
  { name: 'pos_customer_email', label: AppStrings.EMAIL_ADDRESS, control: 'text', source: { from: 'record', key: 'email' }, requiredText: AppStrings.CUSTOMER_EMAIL_REQUIRED, requiredOnEdit: true, keyboard: 'email-address' },
  { name: 'pos_customer_fname', label: AppStrings.FIRST_NAME, control: 'text', source: { from: 'billing', key: 'first_name' }, requiredText: AppStrings.CUSTOMER_FNAME_REQUIRED },
  { name: 'pos_customer_lname', label: AppStrings.LAST_NAME, control: 'text', source: { from: 'billing', key: 'last_name' } },
  { name: 'pos_customer_bemail', label: AppStrings.BILLING_EMAIL_ADDRESS, control: 'text', source: { from: 'billing', key: 'email' }, keyboard: 'email-address' },
  { name: 'pos_customer_address1', label: AppStrings.ADDRESS_LINE_1, control: 'text', source: { from: 'billing', key: 'address_1' } },
  { name: 'pos_customer_address2', label: AppStrings.ADDRESS_LINE_2, control: 'text', source: { from: 'billing', key: 'address_2' } },
  { name: 'pos_customer_country', label: AppStrings.COUNTRY, control: 'country', source: { from: 'billing', key: 'country' } },
  { name: 'pos_customer_state', label: AppStrings.STATE, control: 'state', source: { from: 'billing', key: 'state' } },
  { name: 'pos_customer_city', label: AppStrings.CITY, control: 'text', source: { from: 'billing', key: 'city' } },
  { name: 'pos_customer_pincode', label: AppStrings.ZIP_CODE, control: 'text', source: { from: 'billing', key: 'postcode' } },
];

export type CustomerFormValues = Record<CustomerFieldName, string>;
export type FormMode = 'add' | 'edit';

export function emptyCustomerForm(): CustomerFormValues {
  return Object.fromEntries(CUSTOMER_FIELDS.map((f) => [f.name, ''])) as CustomerFormValues;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The record's billing object: stored as JSON text, tolerated as an object; {} when unreadable. */
export function decodeBilling(billing: unknown): Record<string, unknown> {
  if (billing && typeof billing === 'object') return billing as Record<string, unknown>;
  if (typeof billing !== 'string' || billing === '') return {};
  try {
    const value = JSON.parse(billing);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/** The edit form's starting values, from a stored customer record. */
export function formFromCustomer(record: DbRecord | undefined): CustomerFormValues {
  const billing = decodeBilling(record?.billing);
  const values = emptyCustomerForm();
  for (const field of CUSTOMER_FIELDS) {
    const from = field.source.from === 'record' ? (record ?? {}) : billing;
    values[field.name] = asText(from[field.source.key]);
  }
  return values;
}

/** The required fields left empty, in screen order. Values are checked as typed (no trimming). */
export function missingRequired(values: CustomerFormValues, mode: FormMode): CustomerFieldName[] {
  return CUSTOMER_FIELDS.filter((f) => f.requiredText && (mode === 'add' || f.requiredOnEdit))
    .filter((f) => values[f.name] === '')
    .map((f) => f.name);
}

/** The mandatory text under each empty required field of the add form, once a save was tried. */
export function addFormErrors(values: CustomerFormValues, saveTried: boolean): Partial<Record<CustomerFieldName, string>> {
  if (!saveTried) return {};
  const errors: Partial<Record<CustomerFieldName, string>> = {};
  for (const name of missingRequired(values, 'add')) {
    errors[name] = CUSTOMER_FIELDS.find((f) => f.name === name)?.requiredText;
  }
  return errors;
}

export interface CustomerPayload {
  pos: { name: string; value: unknown }[];
  logged_in_user_id: string | number;
}

/** What `SaveCustomer` sends: the fields in screen order, then the customer's id (empty when adding). */
export function customerPayload(
  values: CustomerFormValues,
  customerId: number | string | '',
  cashierId: string | number,
): CustomerPayload {
  return {
    pos: [
      ...CUSTOMER_FIELDS.map((f) => ({ name: f.name, value: values[f.name] })),
      { name: 'pos_customer_id', value: customerId },
    ],
    logged_in_user_id: cashierId,
  };
}

export interface PickerOption {
  value: string;
  label: string;
}

function optionsFromMap(map: unknown): PickerOption[] {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return [];
  return Object.entries(map as Record<string, unknown>).map(([value, label]) => ({ value, label: asText(label) || value }));
}

/** The country choices from the countries slice (or a "get-countries" reply), in its order. */
export function countryOptions(list: unknown): PickerOption[] {
  if (!list || typeof list !== 'object') return [];
  // The reply itself, or the reply held as the first record of a list.
  const reply = Array.isArray(list) ? list[0] : list;
  return optionsFromMap(reply?.countries);
}

/** The state choices for a "get-states" answer; false (no states) keeps the previous choices. */
export function stateOptions(states: unknown, previous: PickerOption[]): PickerOption[] {
  if (states === false || states === undefined || states === null) return previous;
  return optionsFromMap(states);
}
