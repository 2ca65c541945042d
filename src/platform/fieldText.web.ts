// The web's field is an input element that holds what the cashier typed: redrawing it through
// React on every key would cost the key its style work for nothing.

export const FIELD_KEEPS_TEXT = true;

export function writeFieldText(field: unknown, text: string): void {
  if (field instanceof HTMLInputElement && field.value !== text) field.value = text;
}
