import type { KeyPress } from './keys';

export type { KeyPress };

const isField = (element: Element | null): boolean => {
  if (!element) return false;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (element as HTMLElement).isContentEditable === true;
};

export function addKeyListener(listener: (press: KeyPress) => boolean | void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return;
    const taken = listener({ key: event.key, inField: isField(document.activeElement), time: performance.now() });
    if (taken === true) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  // Heard before the page's own handlers: a key that ends a scan is the scan's, not a press of
  // the button a tap left focused.
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
}
