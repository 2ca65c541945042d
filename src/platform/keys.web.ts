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
    if (taken === true) event.preventDefault();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
