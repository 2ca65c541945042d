// The categories tab's reading of the `categories` slice.
import type { CategoryRecord } from '../state/records';

export type { CategoryRecord };

/** The slice's records; anything but a list (a route's stale parameter) gives []. */
export function categoryList(list: unknown): CategoryRecord[] {
  return Array.isArray(list) ? (list as CategoryRecord[]) : [];
}
