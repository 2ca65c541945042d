/*
 * Drives the counter alone on a clock that stands still, so failures never age and no lock runs
 * out: the ten failures, spread over five spellings, must add up, and only a success lifts the
 * lock.
 */
import { LoginAttempts, MAX_FAILED_LOGINS } from './loginLimit';

test('failures count against the user name whatever its letter case or surrounding spaces', () => {
  const attempts = new LoginAttempts(() => 1_000);
  const spellings = ['demo', 'Demo', 'DEMO', ' dEmO ', 'demO'];
  for (let i = 0; i < MAX_FAILED_LOGINS; i++) {
    expect(attempts.locked(spellings[i % spellings.length])).toBe(false);
    attempts.failed(spellings[i % spellings.length]);
  }
  expect(spellings.map((name) => attempts.locked(name))).toEqual(spellings.map(() => true));
  expect(attempts.locked('demo2')).toBe(false);
  // A success under one spelling clears them all.
  attempts.succeeded('DeMo');
  expect(attempts.locked('demo')).toBe(false);
});
