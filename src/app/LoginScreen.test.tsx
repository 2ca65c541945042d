/*
 * Renders the sign-in screen in a real navigator and a real store, over services cut down to the
 * api, toast and log, and checks what it sends and shows, and when. The fakes write each call into
 * arrays that setup returns, and the tests read those after acting on the form. No home route is
 * registered, so the answers used here are refusals and failures.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeStore } from '../state/store';
import type { Services } from '../platform/services';
import LoginScreen from './LoginScreen';

// The icon font draws glyphs from a font file; the test reads the glyph name instead.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Jest lifts this mock above the imports, so the factory fetches Text itself instead of relying
  // on an imported name.
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{name}</Text> };
});

const Stack = createNativeStackNavigator();

/**
 * `answer` gives the reply to each request; a rejecting one makes the request itself reject. By
 * default the store refuses the sign-in.
 */
function setup(answer: () => Promise<unknown> = async () => ({ success: false, message: 'no' })) {
  const requests: unknown[] = [];
  const toasts: unknown[] = [];
  const sessionsOpened: number[] = [];
  const services = {
    api: {
      // The body is recorded before the answer is awaited, so a request that then fails is still
      // listed.
      request: async (_endpoint: string, body: unknown) => (requests.push(body), { ok: true, reply: await answer(), replayed: false }),
      openSession: async () => void sessionsOpened.push(1),
    },
    toast: { show: (toast: unknown) => void toasts.push(toast) },
    log: { error: () => undefined, debug: () => undefined },
  } as unknown as Services;
  render(
    <Provider store={makeStore(services)}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={LoginScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { requests, toasts, sessionsOpened };
}

test('the store session is opened once the cashier starts on the form, not while the page loads, and once only', async () => {
  const { sessionsOpened } = setup();
  const user = await screen.findByTestId('login.user');
  // Real time passes here, so a session opened by the page's start would have shown up in the
  // list.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(sessionsOpened).toEqual([]);
  // The focus and the two text changes each ask for the preparation, three times in all; one
  // opened session is expected.
  fireEvent(user, 'focus');
  fireEvent.changeText(user, 'demo');
  fireEvent.changeText(screen.getByTestId('login.password'), 'secret');
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(sessionsOpened).toEqual([1]);
});

test('blank fields show both errors at once and send nothing', async () => {
  const { requests } = setup();
  fireEvent.changeText(await screen.findByTestId('login.user'), '   ');
  fireEvent.changeText(screen.getByTestId('login.password'), '  ');
  await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
  expect(screen.getByTestId('login.userError')).toHaveTextContent('Please enter valid email/user name');
  expect(screen.getByTestId('login.passwordError')).toHaveTextContent('Password should not be empty');
  expect(requests).toEqual([]);
});

test('the password is sent as typed and the fields keep their texts after a refusal', async () => {
  const { requests } = setup();
  fireEvent.changeText(await screen.findByTestId('login.password'), ' secret');
  await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
  // The user field was not touched: `demo` is the text it starts with. The leading space of the
  // password has to survive.
  expect(requests).toEqual([{ key: 'demo', pass: ' secret', register_name: expect.any(String) }]);
  expect(screen.getByTestId('login.password').props.value).toBe(' secret');
  expect(screen.getByTestId('login.userError')).toHaveTextContent('');
});

test('a sign-in that fails underneath ends the busy state with a danger toast', async () => {
  const { toasts } = setup(() => Promise.reject(new Error('boom')));
  await act(async () => fireEvent.press(await screen.findByTestId('login.submit')));
  expect(screen.queryByTestId('loading.overlay')).toBeNull();
  expect(toasts).toEqual([{ type: 'danger', text: 'Something went wrong.' }]);
});

test('two eye presses 100 ms apart toggle the visibility once, 300 ms after the second', async () => {
  setup();
  const password = await screen.findByTestId('login.password');
  // Switched on only after the field is found, since that search waits on timers, and before the
  // first press, so that the debounce runs on the fake clock.
  jest.useFakeTimers();
  try {
    expect(password.props.secureTextEntry).toBe(true);
    expect(screen.getByText('eye')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login.eye'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId('login.eye'));
    // The first press is at 0 ms and the second at 100 ms, which restarts the wait. At 399 ms the
    // password is still hidden; at 400 ms it shows. Two separate toggles would have ended hidden
    // again.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
    expect(screen.getByText('eye-off')).toBeTruthy();
  } finally {
    // In `finally`, so a failed expectation does not leave the fake clock to later tests.
    jest.useRealTimers();
  }
});
