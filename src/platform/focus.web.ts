/*
 * Moves keyboard focus for screens and dialogs, and uses the inert attribute to take covered parts
 * of the page out of reach. An open dialog is marked on the document element; focusScreen stands
 * back while that mark is there, focusFirst does not look at it. Dialogs share one count of open
 * layers, so the first to open saves the page's focus and the last to close restores it.
 */
import type { FocusNode } from './focus';

export type { FocusNode };

const CONTROLS = 'input:not([disabled]), textarea, select, button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';
const HEADINGS = 'h1, h2, [role="heading"]';

const element = (node: FocusNode): HTMLElement | undefined => (node instanceof HTMLElement ? node : undefined);
const usable = (e: Element) => !e.closest('[inert]') && (e as HTMLElement).offsetParent !== null;

export function setInert(node: FocusNode, inert: boolean): void {
  const e = element(node);
  if (!e) return;
  if (inert) e.setAttribute('inert', '');
  else e.removeAttribute('inert');
}

export function focusScreen(node: FocusNode): boolean {
  // A dialog holds the focus; the screen under it waits.
  if (document.documentElement.hasAttribute('data-dialog-open')) return true;
  const e = element(node);
  if (!e || e.closest('[inert]')) return true;
  // Focus on the node itself does not count as inside, so its heading or control can still take
  // it.
  if (e.contains(document.activeElement) && document.activeElement !== e) return true;
  const target = firstTarget(e);
  if (target) focusOn(target);
  return target !== undefined;
}

/**
 * Headings are tried before controls: a visible heading wins even over an input placed above it.
 */
const firstTarget = (e: HTMLElement): HTMLElement | undefined =>
  Array.from(e.querySelectorAll<HTMLElement>(HEADINGS)).find(usable) ?? Array.from(e.querySelectorAll<HTMLElement>(CONTROLS)).find(usable);

export function focusFirst(node: FocusNode, { evenIfInside = false } = {}): void {
  const e = element(node);
  if (!e || e.closest('[inert]')) return;
  if (!evenIfInside && e.contains(document.activeElement) && document.activeElement !== e) return;
  focusOn(firstTarget(e) ?? e);
}

function focusOn(target: HTMLElement): void {
  // A heading takes the focus without joining the Tab order.
  if (!target.matches(CONTROLS) && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

let focusBeforeDialog: HTMLElement | null = null;
let openLayers = 0;

// The page's last focused element: a dialog's own field may take the focus before the dialog
// tells this module it is open, so the element to go back to is kept as the focus moves.
let lastFocusInPage: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const page = document.getElementById('root');
    if (event.target instanceof HTMLElement && page?.contains(event.target)) lastFocusInPage = event.target;
  });
}

export function holdPageBehindDialog(): () => void {
  const page = document.getElementById('root');
  // With two stacked dialogs the count goes 0, 1, 2; the second finds 1 and leaves the saved
  // element alone.
  if (openLayers++ === 0) {
    focusBeforeDialog = lastFocusInPage;
    document.documentElement.setAttribute('data-dialog-open', '');
    page?.setAttribute('inert', '');
  }
  let released = false;
  return () => {
    // A repeated release must not lower the count again, or the page would come back under a
    // dialog still open.
    if (released) return;
    released = true;
    if (--openLayers > 0) return;
    // Mark and inert go before any focusing: focusScreen returns early under the mark, and usable
    // rejects everything inside an inert page.
    document.documentElement.removeAttribute('data-dialog-open');
    page?.removeAttribute('inert');
    const back = focusBeforeDialog;
    focusBeforeDialog = null;
    if (back && back.isConnected && back !== document.body && usable(back)) back.focus({ preventScroll: true });
    else if (page) focusScreen(page);
  };
}
