// The customer lists' search: first name or e-mail, case-insensitive, anywhere in the field.
import type { DbRecord } from '../storage/objectDb';

/** The customers slice's `list` as an array; anything else (a stale value) gives []. */
export function customerRecords(list: unknown): DbRecord[] {
  return Array.isArray(list) ? list : [];
}

function contains(field: unknown, needle: string): boolean {
  return typeof field === 'string' && field.toLowerCase().includes(needle);
}

/** The records, in order, whose first name or e-mail contains the text; the user name is not searched. */
export function filterCustomers(list: unknown, text: string): DbRecord[] {
  const records = customerRecords(list);
  if (text === '') return records;
  const needle = text.toLowerCase();
  return records.filter((c) => c && (contains(c.first_name, needle) || contains(c.email, needle)));
}
