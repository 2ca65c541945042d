/*
 * Drives the device scan button through a fake camera and a fake permission, checking what reaches
 * `onCode` and when the layer is shown. The fakes read one shared permission object at render
 * time, so a test changes the outcome by setting `granted` before it renders. That change lasts
 * into later tests.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CameraScanButton } from './CameraScanButton.native';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

// The camera stands in as a button that reports the code it sees twice in a row when pressed,
// as the real one reports a code many times a second until the layer closes.
const mockPermission = { granted: true };
const mockRequestPermission = jest.fn(async () => mockPermission);
// Jest lifts this call above the imports, and its factory may use outside variables only if their
// names start with `mock`.
jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [mockPermission, mockRequestPermission],
  CameraView: ({ onBarcodeScanned }: { onBarcodeScanned?: (result: { data: string }) => void }) => {
    const { Pressable: Button } = jest.requireActual('react-native');
    const see = () => {
      onBarcodeScanned?.({ data: 'SKU-000001' });
      onBarcodeScanned?.({ data: 'SKU-000001' });
    };
    return <Button testID="camera" onPress={see} />;
  },
}));

test('the first code the camera reads is handed over once and closes the camera; it opens again for the next', async () => {
  const codes: string[] = [];
  render(<CameraScanButton onCode={(code) => codes.push(code)} />);
  // The async `act` lets the promise in the press handler settle, so the layer is drawn before the
  // next line looks for it.
  await act(async () => fireEvent.press(screen.getByTestId('search.scan')));
  fireEvent.press(screen.getByTestId('camera'));
  expect(codes).toEqual(['SKU-000001']);
  expect(screen.queryByTestId('camera')).toBeNull();

  // The same code arriving a second time shows that reopening resets the guard, not that different
  // codes are told apart.
  await act(async () => fireEvent.press(screen.getByTestId('search.scan')));
  fireEvent.press(screen.getByTestId('camera'));
  expect(codes).toEqual(['SKU-000001', 'SKU-000001']);
});

test('without the camera permission the layer says so and Cancel closes it', async () => {
  mockPermission.granted = false;
  render(<CameraScanButton onCode={() => {}} />);
  await act(async () => fireEvent.press(screen.getByTestId('search.scan')));
  // The request is answered with `granted` still false, yet the layer has to open to show the
  // message.
  expect(mockRequestPermission).toHaveBeenCalled();
  expect(screen.queryByTestId('camera')).toBeNull();
  expect(screen.getByText(/codes cannot be scanned/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('scan.cancel'));
  expect(screen.queryByText(/codes cannot be scanned/)).toBeNull();
});
