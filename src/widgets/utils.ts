/** True when the value is missing, not a text, or only white space. */
export function isStringEmpty(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}
