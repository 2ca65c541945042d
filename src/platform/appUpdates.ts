// New builds of the app. Only the web build updates itself (appUpdates.web.ts); on devices
// and in Node there is never an update waiting.
export interface AppUpdates {
  /** Calls the listener once a new build is installed and waiting; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Switches to the waiting build and reloads: only ever on the cashier's tap. */
  applyUpdate(): void;
}

export function startAppUpdates(): AppUpdates {
  return { onUpdateReady: () => () => undefined, applyUpdate: () => undefined };
}
