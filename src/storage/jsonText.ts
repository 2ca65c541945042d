// Nested values are stored as JSON text (a cart's lines, an order's lines, the applied
// coupons). Their readers take what is stored as it comes: blank or unreadable text counts
// as no value, and a value that is already decoded is taken as it is.

/** The decoded value of a JSON text field; undefined when it is blank or not JSON. */
export function decodedJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (value.trim() === '') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** A JSON list field: [] when it is blank, unreadable or not a list. */
export function jsonList<T = unknown>(value: unknown): T[] {
  const list = decodedJson(value);
  return Array.isArray(list) ? (list as T[]) : [];
}

/** A JSON object field: undefined when it is blank, unreadable or not an object. */
export function jsonObject<T = Record<string, unknown>>(value: unknown): T | undefined {
  const object = decodedJson(value);
  return object !== null && typeof object === 'object' && !Array.isArray(object) ? (object as T) : undefined;
}

/** The entries of a JSON list field that are objects. */
export const jsonObjects = <T = Record<string, unknown>>(value: unknown): T[] =>
  jsonList(value).filter((entry) => entry !== null && typeof entry === 'object') as T[];
