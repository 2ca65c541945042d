/*
 * Checks the login form's two field rules over a table of inputs, then drives the debounce on fake
 * timers, where time moves only when the test advances it.
 */
import { debounce, validateLogin } from './loginForm';

const USER_ERROR = 'Please enter valid email/user name';
const PASSWORD_ERROR = 'Password should not be empty';

test.each([
  ['demo', 'demo', '', ''],
  ['   ', 'demo', USER_ERROR, ''],
  ['demo', '   ', '', PASSWORD_ERROR],
  ['', '', USER_ERROR, PASSWORD_ERROR],
  // No e-mail format check; a leading blank in a password is fine.
  ['not an email', ' secret', '', ''],
])('user %p / password %p', (user, password, userError, passwordError) => {
  expect(validateLogin(user, password)).toEqual({ userError, passwordError });
});

describe('the eye button debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('two presses 100 ms apart toggle once, 300 ms after the second', () => {
    const toggle = jest.fn();
    const eye = debounce(toggle, 300);
    eye.call();
    jest.advanceTimersByTime(100);
    eye.call();
    // The second press restarted the wait at 100 ms, so the toggle is due at 400; this stops at
    // 399.
    jest.advanceTimersByTime(299);
    expect(toggle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(toggle).toHaveBeenCalledTimes(1);
    // A press cancelled before its delay ends never toggles, so the count stays at one.
    eye.call();
    eye.cancel();
    jest.advanceTimersByTime(1000);
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
