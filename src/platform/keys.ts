// Keys typed on a hardware keyboard (or a scanner that types like one) anywhere in the app.
// Devices have no app-wide key events, so there this seam gives none; the web build listens
// on the window (keys.web.ts).

export interface KeyPress {
  /** The key's name as the web names it: "a", "7", "Enter", "Escape". */
  key: string;
  /** True while a text field has the focus: its keys belong to the field. */
  inField: boolean;
  /** Milliseconds on a steady clock. */
  time: number;
}

/** Calls the listener for every key pressed; a listener that returns true takes the key. Returns the unsubscribe. */
export function addKeyListener(_listener: (press: KeyPress) => boolean | void): () => void {
  return () => {};
}
