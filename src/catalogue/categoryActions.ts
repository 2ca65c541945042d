// The categories tab's reading of the `categories` slice.

export interface CategoryRecord {
  cat_id: number;
  name: string;
  [field: string]: unknown;
}

/** The slice's records; the empty text or a failure result (an object) gives []. */
export function categoryList(list: unknown): CategoryRecord[] {
  return Array.isArray(list) ? (list as CategoryRecord[]) : [];
}
