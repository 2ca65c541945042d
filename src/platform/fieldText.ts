// Devices draw a text field from its value on every key (the native field is cheap to update);
// the web's field keeps what is typed itself (fieldText.web.ts).

/** Whether a field keeps its own text, so a key does not draw it again through React. */
export const FIELD_KEEPS_TEXT = false;

/** Writes a text set from outside (a scan, a cleared field) into a field that keeps its own. */
export function writeFieldText(_field: unknown, _text: string): void {}
