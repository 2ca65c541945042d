// Dates as the cashier reads them: in the device's locale, from one formatter.

// Order dates are the store's local time without an offset ("2026-12-26T01:53:59").
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A stored date (a local date-time text, an ISO text with an offset, or ms since 1970) as a Date; null when it is none. */
export function parseDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const local = LOCAL_DATE_TIME.exec(value.trim());
  const date = local
    ? new Date(Number(local[1]), Number(local[2]) - 1, Number(local[3]), Number(local[4]), Number(local[5]), Number(local[6] ?? 0))
    : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * A date and time in the device's locale (or the one given), for example "26 Dec 2026, 01:53".
 * A text that is not a date is shown as it came.
 */
export function formatDateTime(value: unknown, locale?: string): string {
  const date = parseDateTime(value);
  if (!date) return typeof value === 'string' ? value : '';
  const key = locale ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' });
    } catch {
      // A locale the platform does not know: the device's own.
      formatter = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });
    }
    formatters.set(key, formatter);
  }
  return formatter.format(date);
}
