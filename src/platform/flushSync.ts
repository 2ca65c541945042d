// Devices draw a list's new rows on their own schedule; only the web renders them at once.
export function flushSync(update: () => void): void {
  update();
}
