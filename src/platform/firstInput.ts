// Work that waits for the cashier's first touch or key on the web (firstInput.web.ts); on
// devices the app's code is all in one bundle already, so it runs at once.
export function onFirstInput(work: () => void): () => void {
  work();
  return () => undefined;
}
