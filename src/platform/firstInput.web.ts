// Work that waits for the cashier's first touch, key or typed text (a password manager's
// filling in too): what a cashier does next on the sign-in page takes seconds, which hides it,
// while a page that runs it at once stops answering just as it is shown.
const EVENTS = ['pointerdown', 'keydown', 'input'] as const;

export function onFirstInput(work: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  const stop = () => {
    done = true;
    for (const name of EVENTS) document.removeEventListener(name, run, true);
  };
  for (const name of EVENTS) document.addEventListener(name, run, { capture: true, passive: true });
  return stop;
}
