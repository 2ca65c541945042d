// Keyboard focus and hidden screens for the web's keyboard and screen-reader users. Devices
// move their screen reader's focus themselves, so there this seam does nothing (focus.web.ts).

/** The node behind a View's ref, as this platform gives it. */
export type FocusNode = unknown;

/** Takes a hidden part of the page out of the Tab order and away from screen readers, or gives it back. */
export function setInert(_node: FocusNode, _inert: boolean): void {}

/**
 * Moves the focus to the node's heading, else its first control, unless the focus is already
 * inside it or a dialog holds it. False while the node has nothing to take it yet.
 */
export function focusScreen(_node: FocusNode): boolean {
  return true;
}

/**
 * As focusScreen, also while a dialog is open (the dialog's own first focus); with
 * `evenIfInside` also when the focus is inside already (a skip link). Without a heading or a
 * control the node itself takes the focus.
 */
export function focusFirst(_node: FocusNode, _options?: { evenIfInside?: boolean }): void {}

/**
 * Makes the page behind an opening dialog inert; the returned release, called when the dialog
 * closes, gives it back and, once no dialog is left, returns the focus where it was.
 */
export function holdPageBehindDialog(): () => void {
  return () => {};
}
