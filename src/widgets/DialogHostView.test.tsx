/*
 * Runs the dialog view against a real store with an alert and a prompt open together. The prompt,
 * opened last, is answered first; that uncovers the alert, and each promise must resolve with the
 * answer to its own dialog.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createDialogStore } from './dialogHost';
import { DialogHostView } from './DialogHostView';

describe('DialogHostView', () => {
  test('draws the newest dialog in front, with its buttons in order, and answers the press', async () => {
    const store = createDialogStore();
    render(<DialogHostView store={store} />);
    // Assigned inside the act callback, which the type checker does not follow, hence the "!".
    let first!: Promise<number>;
    let second!: Promise<{ button: number; text: string }>;
    act(() => {
      first = store.alert({ title: 'Oops!', message: 'Network Error.', buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Retry' }] });
      second = store.prompt({ title: 'Opening amount', buttons: [{ text: 'Cancel' }, { text: 'OK' }] });
    });
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('Opening amount');
    fireEvent.changeText(screen.getByTestId('dialog.input'), '100');
    fireEvent.press(screen.getByTestId('dialog.button.OK'));
    // OK is the second button, so its index is 1; a prompt resolves with the typed text as well.
    await expect(second).resolves.toEqual({ button: 1, text: '100' });

    expect(screen.getByTestId('dialog.title')).toHaveTextContent('Oops!');
    expect(screen.getByTestId('dialog.message')).toHaveTextContent('Network Error.');
    // Pressing outside must leave this alert open, so its title is looked up again before Retry is
    // pressed.
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    expect(screen.getByTestId('dialog.title')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.button.Retry'));
    await expect(first).resolves.toBe(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
