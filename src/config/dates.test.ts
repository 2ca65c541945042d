import { formatDateTime, parseDateTime } from './dates';

describe('dates in the locale', () => {
  test.each([
    // The store's local time without an offset is read as local time.
    ['2026-12-26T01:53:59', 'en-GB', '26 Dec 2026, 01:53'],
    ['2026-12-26 01:53:59', 'de-DE', '26.12.2026, 01:53'],
    ['2024-05-01T10:30', 'en-GB', '1 May 2024, 10:30'],
    [new Date(2026, 11, 24, 9, 5).getTime(), 'en-GB', '24 Dec 2026, 09:05'],
    // What is not a date is shown as it came.
    ['today', 'en-GB', 'today'],
    ['', 'en-GB', ''],
    [null, 'en-GB', ''],
  ])('%p in %s reads %p', (value, locale, text) => {
    expect(formatDateTime(value, locale)).toBe(text);
  });

  test('the local date-time text is the wall-clock time, whatever the time zone', () => {
    const date = parseDateTime('2026-12-26T01:53:59');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes()]).toEqual([2026, 11, 26, 1, 53]);
  });

  test('a locale the platform does not know falls back to the device\'s', () => {
    expect(formatDateTime('2026-12-26T01:53:59', 'not a locale!')).toBe(formatDateTime('2026-12-26T01:53:59'));
  });
});
