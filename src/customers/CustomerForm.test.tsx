/*
 * Drives the customer form as a cashier would, by typing, picking and pressing save, and checks
 * what it hands to its callbacks and what it then shows. The setup helper renders the form with a
 * save that stays pending until the test settles it, so the busy state can be observed in between.
 * Fields, options and error texts are found by test ids that share the customerForm prefix.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CustomerForm } from './CustomerForm';
import type { CustomerPayload } from './customerForm';

// The icons are replaced by a component that draws nothing, so the tests need no icon font.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

const countries = { countries: { GB: 'United Kingdom', AT: 'Austria' } };
/**
 * The billing details are a JSON text inside the record, not an object, so the form has to parse
 * them to fill its fields.
 */
const stored = {
  id: 12,
  username: 'joanne',
  email: 'joanne@example.com',
  billing: JSON.stringify({ first_name: 'Joanne', phone: '555', country: 'GB', state: 'WY', city: 'Leeds' }),
};

function setup(mode: 'add' | 'edit', states: Record<string, unknown> = {}) {
  const sent: CustomerPayload[] = [];
  // Does nothing until a save starts; each call of onSave then replaces it with the resolver of
  // its own promise.
  let finish: (saved: boolean) => void = () => {};
  const onSave = jest.fn((payload: CustomerPayload) => {
    sent.push(payload);
    return new Promise<boolean>((resolve) => (finish = resolve));
  });
  // A country missing from the given states answers false rather than an empty object.
  const loadStates = jest.fn(async (code: string) => states[code] ?? false);
  render(<CustomerForm mode={mode} customer={mode === 'edit' ? stored : undefined} countries={countries} cashierId={1} onSave={onSave} loadStates={loadStates} />);
  // The wrapper looks up finish when it is called. Returning the variable itself would hand out
  // the initial function that does nothing, and the save would never settle.
  return { sent, onSave, loadStates, finish: (saved = true) => finish(saved) };
}

const field = (name: string) => screen.getByTestId(`customerForm.${name}`);
/**
 * Error texts come back in the order they are rendered, so comparing with a list also checks their
 * order.
 */
const errorTexts = () => screen.queryAllByTestId(/^customerForm\.error\./).map((e) => e.props.children);

describe('add form', () => {
  test('an empty save shows the four mandatory texts and sends nothing; typing a name removes its text', () => {
    const { onSave } = setup('add');
    fireEvent.press(field('save'));
    expect(onSave).not.toHaveBeenCalled();
    expect(errorTexts()).toEqual([
      'Customer name is mandatory',
      'Customer phone number is mandatory',
      'Customer email is mandatory',
      'Customer first name is mandatory',
    ]);
    fireEvent.changeText(field('pos_customer_name'), 'A');
    expect(errorTexts()).not.toContain('Customer name is mandatory');
    fireEvent.changeText(field('pos_customer_name'), '');
    expect(errorTexts()).toContain('Customer name is mandatory');
  });

  test('a filled form is sent once, is busy while saving, and is emptied afterwards', async () => {
    const { sent, finish } = setup('add');
    fireEvent.changeText(field('pos_customer_name'), 'Ann');
    fireEvent.changeText(field('pos_customer_phone'), '1');
    fireEvent.changeText(field('pos_customer_email'), 'a@b');
    fireEvent.changeText(field('pos_customer_fname'), 'Ann ');
    fireEvent.press(field('save'));
    expect(sent).toHaveLength(1);
    expect(sent[0].pos).toHaveLength(13);
    // The trailing space typed into the first name is sent as it is; the form does not trim it.
    expect(sent[0].pos[3]).toEqual({ name: 'pos_customer_fname', value: 'Ann ' });
    // A new customer has no id yet, so the last of the 13 entries carries an empty text.
    expect(sent[0].pos[12]).toEqual({ name: 'pos_customer_id', value: '' });
    expect(field('save').props.accessibilityState).toMatchObject({ disabled: true });
    // The async act lets the form's reaction to the settled promise run before the emptied fields
    // are read.
    await act(async () => finish());
    expect(field('pos_customer_name').props.value).toBe('');
    expect(field('pos_customer_fname').props.value).toBe('');
    expect(errorTexts()).toEqual([]);
  });

  test('a save the store refuses keeps what was typed', async () => {
    const { sent, finish } = setup('add');
    for (const [name, value] of [['pos_customer_name', 'Ann'], ['pos_customer_phone', '1'], ['pos_customer_email', 'a@b'], ['pos_customer_fname', 'Ann']]) {
      fireEvent.changeText(field(name), value);
    }
    fireEvent.press(field('save'));
    await act(async () => finish(false));
    expect(field('pos_customer_name').props.value).toBe('Ann');
    expect(field('save').props.accessibilityState).toMatchObject({ disabled: false });
    // After a refusal the button must work again: the second press brings the payloads sent to 2.
    fireEvent.press(field('save'));
    expect(sent).toHaveLength(2);
  });
});

describe('edit form', () => {
  test('an untouched form sends the stored values and the id once while busy; clearing the first name does not block it', async () => {
    const { sent, finish } = setup('edit');
    fireEvent.changeText(field('pos_customer_fname'), '');
    // The save is still pending after the first press, so the other two must be ignored and one
    // payload is sent.
    for (let i = 0; i < 3; i++) fireEvent.press(field('save'));
    expect(sent).toHaveLength(1);
    expect(field('save').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => finish());
    fireEvent.press(field('save'));
    expect(sent).toHaveLength(2);
    const values = Object.fromEntries(sent[0].pos.map((p) => [p.name, p.value]));
    // The stored username arrives as the customer name, the emptied first name as an empty text,
    // and the id as the number 12.
    expect(values).toMatchObject({ pos_customer_name: 'joanne', pos_customer_country: 'GB', pos_customer_state: 'WY', pos_customer_fname: '', pos_customer_id: 12 });
    expect(errorTexts()).toEqual([]);
  });

  test('an empty e-mail blocks the save without a text', () => {
    const { onSave } = setup('edit');
    fireEvent.changeText(field('pos_customer_email'), '');
    fireEvent.press(field('save'));
    expect(onSave).not.toHaveBeenCalled();
    // Unlike the add form, which lists its mandatory texts, the edit form stays silent when it
    // blocks a save.
    expect(errorTexts()).toEqual([]);
  });

  test('picking a country loads its states; a country without states keeps the previous ones', async () => {
    const { loadStates } = setup('edit', { AT: { W: 'Wien', T: 'Tirol' } });
    fireEvent.press(field('pos_customer_country'));
    await act(async () => fireEvent.press(field('pos_customer_country.option.AT')));
    expect(loadStates).toHaveBeenLastCalledWith('AT');
    // The state field keeps its stored code until a state is picked.
    expect(field('pos_customer_state').props.accessibilityValue).toEqual({ text: 'WY' });
    fireEvent.press(field('pos_customer_country'));
    // GB has no entry in the states given to setup, so loadStates answers false and the two
    // Austrian states must stay on offer.
    await act(async () => fireEvent.press(field('pos_customer_country.option.GB')));
    fireEvent.press(field('pos_customer_state'));
    expect(screen.getByTestId('customerForm.pos_customer_state.option.T')).toBeTruthy();
    fireEvent.press(screen.getByTestId('customerForm.pos_customer_state.option.T'));
    // Once a state is picked the field reads its name, Tirol, and not its code T; the stored WY
    // was shown as a bare code.
    expect(field('pos_customer_state').props.accessibilityValue).toEqual({ text: 'Tirol' });
  });
});
