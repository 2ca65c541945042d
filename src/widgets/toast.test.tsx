/*
 * Shows danger toasts through appToaster with the layer mounted and checks the text and button
 * caption drawn.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { appToaster, ToastLayer } from './toast';

describe('toasts', () => {
  test.each([
    ['Customer deleted successfully', 'Customer deleted successfully'],
    // A store reply may carry a message that is not a text.
    [404, '404'],
    [{ code: 'x' }, ''],
  ])('a danger toast with %p shows %p', async (text, shown) => {
    render(<ToastLayer />);
    // The cast lets values that are not strings reach show, which turns 404 into "404" and an
    // object into empty text.
    act(() => appToaster.show({ type: 'danger', text: text as string, buttonText: 'Okay' }));
    expect(await screen.findByTestId('toast.danger')).toBeTruthy();
    expect(screen.getByTestId('toast.text')).toHaveTextContent(shown);
    expect(screen.getByTestId('toast.button')).toHaveTextContent('Okay');
  });
});
