/*
 * Checks the customer form's pure functions without a store or a screen. Blank or decoded values
 * go through the required-field check and into the payload, whose order is compared entry by
 * entry. The option builders are fed good and failed replies, since the pickers must cope with
 * both.
 */
import { addFormErrors, countryOptions, customerPayload, emptyCustomerForm, formFromCustomer, missingRequired, stateOptions } from './customerForm';

/**
 * `billing` is JSON text here, so each test that uses this record also goes through
 * `decodeBilling`. The two e-mails differ to show which source a field reads, and `company` has no
 * form field, so it must not turn up in the payload.
 */
const stored = {
  id: 12,
  username: 'joanne',
  email: 'joanne@example.com',
  first_name: 'Joanne',
  billing: JSON.stringify({
    first_name: 'Joanne', last_name: 'Doe', email: 'bill@example.com', phone: '555-1', address_1: '1 Road',
    address_2: 'Flat 2', city: 'Leeds', state: 'WY', postcode: 'LS1', country: 'GB', company: 'ignored',
  }),
};

describe('customer form', () => {
  test('an add form with the four required fields sends twelve entries in screen order and an empty id', () => {
    const values = { ...emptyCustomerForm(), pos_customer_name: 'Ann', pos_customer_phone: '1', pos_customer_email: 'a@b', pos_customer_fname: 'Ann' };
    expect(missingRequired(values, 'add')).toEqual([]);
    const payload = customerPayload(values, '', 1);
    expect(payload.logged_in_user_id).toBe(1);
    // `toEqual` on the whole array pins the order as well as the values: twelve fields, then the
    // id as a thirteenth entry.
    expect(payload.pos).toEqual([
      { name: 'pos_customer_name', value: 'Ann' },
      { name: 'pos_customer_phone', value: '1' },
      { name: 'pos_customer_email', value: 'a@b' },
      { name: 'pos_customer_fname', value: 'Ann' },
      { name: 'pos_customer_lname', value: '' },
      { name: 'pos_customer_bemail', value: '' },
      { name: 'pos_customer_address1', value: '' },
      { name: 'pos_customer_address2', value: '' },
      { name: 'pos_customer_country', value: '' },
      { name: 'pos_customer_state', value: '' },
      { name: 'pos_customer_city', value: '' },
      { name: 'pos_customer_pincode', value: '' },
      { name: 'pos_customer_id', value: '' },
    ]);
  });

  test('an untouched edit form sends the stored values, country and state codes, and the id', () => {
    const payload = customerPayload(formFromCustomer(stored), stored.id, '1');
    // The id stays the number 12 because `customerPayload` passes it through as given, while the
    // form values are all strings.
    expect(payload.pos.map((p) => p.value)).toEqual([
      'joanne', '555-1', 'joanne@example.com', 'Joanne', 'Doe', 'bill@example.com', '1 Road', 'Flat 2', 'GB', 'WY', 'Leeds', 'LS1', 12,
    ]);
  });

  test('a record without billing or with broken billing starts with empty billing fields', () => {
    // `{oops` makes `JSON.parse` throw; the catch gives an empty object, and the missing phone
    // then becomes an empty string.
    expect(formFromCustomer({ id: 1, username: 'u', email: 'e', billing: '{oops' }).pos_customer_phone).toBe('');
    expect(formFromCustomer({ id: 1, username: 'u', email: 'e' }).pos_customer_city).toBe('');
  });

  test('required fields: four when adding, three when editing (first name may be cleared)', () => {
    const empty = emptyCustomerForm();
    expect(missingRequired(empty, 'add')).toEqual(['pos_customer_name', 'pos_customer_phone', 'pos_customer_email', 'pos_customer_fname']);
    // The first name has a required text but no `requiredOnEdit`, so clearing it blocks only the
    // add form.
    const edited = { ...formFromCustomer(stored), pos_customer_fname: '' };
    expect(missingRequired(edited, 'edit')).toEqual([]);
    expect(missingRequired({ ...edited, pos_customer_email: '' }, 'edit')).toEqual(['pos_customer_email']);
  });

  test('mandatory texts appear only after a save was tried, and only for fields still empty', () => {
    expect(addFormErrors(emptyCustomerForm(), false)).toEqual({});
    expect(addFormErrors(emptyCustomerForm(), true)).toEqual({
      pos_customer_name: 'Customer name is mandatory',
      pos_customer_phone: 'Customer phone number is mandatory',
      pos_customer_email: 'Customer email is mandatory',
      pos_customer_fname: 'Customer first name is mandatory',
    });
    expect(Object.keys(addFormErrors({ ...emptyCustomerForm(), pos_customer_name: 'A' }, true))).not.toContain('pos_customer_name');
  });

  test('countries and states come in the reply order; a country without states keeps the old states', () => {
    expect(countryOptions({ countries: { GB: 'United Kingdom', AT: 'Austria' } })).toEqual([
      { value: 'GB', label: 'United Kingdom' },
      { value: 'AT', label: 'Austria' },
    ]);
    expect(countryOptions('')).toEqual([]);
    // A failure reply is an object too, but without `countries`, so it gives no choices.
    expect(countryOptions({ success: false, message: 'Network Error.' })).toEqual([]);
    const previous = stateOptions({ WY: 'West Yorkshire' }, []);
    expect(previous).toEqual([{ value: 'WY', label: 'West Yorkshire' }]);
    // `toBe` asks for the very same array, not an equal copy.
    expect(stateOptions(false, previous)).toBe(previous);
  });
});
