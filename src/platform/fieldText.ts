// Devices draw a text field from its value on every key (the native field is cheap to update);
// the web's field keeps what is typed itself (fieldText.web.ts).

/** Whether a field keeps its own text, so a key does not draw it again through React. */
export const FIELD_KEEPS_TEXT = false;

/** Writes a text set from outside (a scan, a cleared field) into a field that keeps its own. */
export function writeFieldText(_field: unknown, _text: string): void {}

export interface FieldKeys {
  onText(text: string): void;
  onSubmit(text: string): void;
}

/** Hears a field's typing and Enter outside its props where the platform needs it (the web); here the props do. */
export function listenToField(_field: unknown, _keys: FieldKeys): () => void {
  return () => {};
}

/** Keeps a field's typing from laying out what is around it, where the platform needs it (the web). */
export function containField(_field: unknown): void {}
