// The web's field is an input element that holds what the cashier typed: redrawing it through
// React on every key would cost the key its style work for nothing.

import type { FieldKeys } from './fieldText';

export const FIELD_KEEPS_TEXT = true;

export function writeFieldText(field: unknown, text: string): void {
  if (field instanceof HTMLInputElement && field.value !== text) field.value = text;
}

// A key typed into the field is taken at the field and goes no further: React's root listeners
// would walk every component above it for each of the key's events (down, press, text input,
// input, up), which on a slow device costs a key more than what it shows.
const STOPPED = ['keypress', 'textInput', 'keyup'] as const;

/**
 * Hears a field's typing and Enter on the element itself (the field's own props are left
 * without them); returns what stops it. Listeners before the field (capture) still hear the key.
 */
export function listenToField(field: unknown, keys: FieldKeys): () => void {
  if (!(field instanceof HTMLInputElement)) return () => {};
  const stop = (event: Event) => event.stopPropagation();
  const onInput = (event: Event) => {
    event.stopPropagation();
    keys.onText(field.value);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    event.stopPropagation();
    // Enter submits, unless it ends a composition; the field keeps the focus.
    if (event.key === 'Enter' && !event.shiftKey && !event.isComposing && !event.defaultPrevented) {
      event.preventDefault();
      keys.onSubmit(field.value);
    }
  };
  field.addEventListener('input', onInput);
  field.addEventListener('keydown', onKeyDown);
  for (const name of STOPPED) field.addEventListener(name, stop);
  return () => {
    field.removeEventListener('input', onInput);
    field.removeEventListener('keydown', onKeyDown);
    for (const name of STOPPED) field.removeEventListener(name, stop);
  };
}

/**
 * Lays a field's typing out within the field: it keeps the height it has now, fills its box
 * (FieldBox) and is contained, so a key (and the placeholder going or coming) lays out the
 * field alone, not the header and the screen around it.
 */
export function containField(field: unknown): void {
  if (!(field instanceof HTMLInputElement)) return;
  const height = field.getBoundingClientRect().height;
  if (height <= 0) return;
  Object.assign(field.style, { display: 'block', boxSizing: 'border-box', width: '100%', height: `${height}px`, contain: 'strict' });
}
