/*
 * Renders a single cart row with stubbed dialogs and drives its quantity control the way a cashier
 * would, by pressing and typing. The setup helper records the alerts asked for and the quantities
 * handed to `onQuantity`, so each test can compare what the row shows with what it passes on. The
 * row keeps its own shown quantity, so the later tests also check when it falls back to the stored
 * one.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { DialogHost, DialogRequest } from '../platform/services';
import { CartRow } from './CartRow';

// Icons draw nothing here (their font loads asynchronously).
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

/**
 * Makes a fresh object on each call, which matters because the row compares lines by identity, not
 * by content.
 */
const lineOf = (quantity: number | string) => ({ id: 7, product_id: 7, name: 'Blue Shirt', quantity, remove: 7, uf_total: '10.00' });

/**
 * `changes` is what the `onQuantity` stub returns: true for a change that starts, false for one
 * that does nothing.
 */
function setup(quantity: number | string, changes = true) {
  const shown: DialogRequest[] = [];
  const dialogs: DialogHost = {
    alert: async (request) => {
      shown.push(request);
      return 1;
    },
    prompt: async () => ({ button: 0, text: '' }),
  };
  const chosen: (number | string)[] = [];
  const line = lineOf(quantity);
  // The comma expression first records the quantity, then returns `changes`.
  const view = render(
    <CartRow line={line} symbol="$" dialogs={dialogs} onRemove={() => {}} onQuantity={(_l, q) => (chosen.push(q), changes)} />,
  );
  return { shown, chosen, line, view };
}

describe('cart row quantity dialogs', () => {
  test('quantity 4 opens the quick picker; a choice is shown at once and passed on', () => {
    const { chosen } = setup(4);
    fireEvent.press(screen.getByTestId('cart.qty.7'));
    expect(screen.getByTestId('cart.picker')).toBeTruthy();
    expect(screen.queryByTestId('cart.entry')).toBeNull();
    fireEvent.press(screen.getByTestId('cart.pick.2'));
    // The picker passes a number, while the number entry passes its text.
    expect(chosen).toEqual([2]);
    expect(screen.getByTestId('cart.qtyValue.7')).toHaveTextContent('2');
    expect(screen.queryByTestId('cart.picker')).toBeNull();
  });

  test('quantity 5 (also as text) opens the number entry directly, filled with it', () => {
    setup('5');
    fireEvent.press(screen.getByTestId('cart.qty.7'));
    expect(screen.queryByTestId('cart.picker')).toBeNull();
    expect(screen.getByTestId('cart.entry.input').props.value).toBe('5');
  });

  test('"View more" swaps the picker for the number entry with the current quantity', () => {
    setup(3);
    fireEvent.press(screen.getByTestId('cart.qty.7'));
    fireEvent.press(screen.getByTestId('cart.pick.more'));
    expect(screen.queryByTestId('cart.picker')).toBeNull();
    expect(screen.getByTestId('cart.entry.input').props.value).toBe('3');
  });

  test('a fourth digit is refused with the alert; 999 is taken and APPLY passes the text', () => {
    const { shown, chosen } = setup(6);
    fireEvent.press(screen.getByTestId('cart.qty.7'));
    // Looked up anew on each use, so the value read belongs to the latest render.
    const input = () => screen.getByTestId('cart.entry.input');
    fireEvent.changeText(input(), '999');
    fireEvent.changeText(input(), '1000');
    expect(shown.map((d) => `${d.title}: ${d.message}`)).toEqual(['Oops!: Quantity should be less the 1000']);
    // The refused text leaves the last accepted value in the field.
    expect(input().props.value).toBe('999');
    fireEvent.press(screen.getByTestId('cart.entry.apply'));
    expect(chosen).toEqual(['999']);
  });

  test('the backdrop closes a dialog without a choice; a new line object shows the stored quantity again', () => {
    const { chosen, view } = setup(2);
    fireEvent.press(screen.getByTestId('cart.qty.7'));
    fireEvent.press(screen.getByTestId('cart.picker.backdrop'));
    expect(screen.queryByTestId('cart.picker')).toBeNull();
    expect(chosen).toEqual([]);

    // A refused change: the row showed 5, the engine republishes the stored line of 2.
    fireEvent.press(screen.getByTestId('cart.qty.7'));
    fireEvent.press(screen.getByTestId('cart.pick.5'));
    expect(screen.getByTestId('cart.qtyValue.7')).toHaveTextContent('5');
    // The quantity is 2 as before, but the new object alone makes the row drop the 5 it was
    // showing.
    view.rerender(<CartRow line={lineOf(2)} symbol="$" dialogs={{} as DialogHost} onRemove={() => {}} onQuantity={() => true} />);
    expect(screen.getByTestId('cart.qtyValue.7')).toHaveTextContent('2');
  });

  test('a choice that changes nothing (an emptied field) leaves the stored quantity shown', () => {
    const { chosen } = setup(6, false);
    fireEvent.press(screen.getByTestId('cart.qty.7'));
    fireEvent.changeText(screen.getByTestId('cart.entry.input'), '');
    fireEvent.press(screen.getByTestId('cart.entry.apply'));
    // The empty text does reach `onQuantity`; it is the false returned there that brings back the
    // 6.
    expect(chosen).toEqual(['']);
    expect(screen.queryByTestId('cart.entry')).toBeNull();
    expect(screen.getByTestId('cart.qtyValue.7')).toHaveTextContent('6');
  });
});
