// Which tab holds the database. Only the web can open the app twice (tabLock.web.ts); on
// devices and in Node this one process always holds it.
export interface TabLock {
  /** Resolves true when this tab holds the database (now or already), false when another tab does. */
  acquire(): Promise<boolean>;
  /** Asks the tab that holds the database to let it go and resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /**
   * Called when another tab takes the database over; the lock is handed on once the returned
   * promise settles (the database closed). On the web the page then reloads.
   */
  onTakenOver(listener: () => Promise<void>): void;
}

export function createTabLock(): TabLock {
  return { acquire: async () => true, takeOver: async () => undefined, onTakenOver: () => undefined };
}
