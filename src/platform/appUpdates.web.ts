// The service worker (dist/sw.js, generated at build time) and the new builds it finds.
// A new build installs in the background and waits; the page reloads into it only when the
// cashier asks, never by itself.
import type { AppUpdates } from './appUpdates';
import { consoleLog } from './log';

const CHECK_EVERY_MS = 60 * 60 * 1000;

/** Once the page has loaded and painted, when the browser has nothing more urgent to do. */
function whenSettled(work: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 5_000 }) : setTimeout(work, 1_000));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

export function startAppUpdates(): AppUpdates {
  const listeners = new Set<() => void>();
  let waiting: ServiceWorker | null = null;
  let reloadAsked = false;

  const setWaiting = (worker: ServiceWorker) => {
    waiting = worker;
    for (const listener of listeners) listener();
  };

  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (container && !__DEV__) {
    // A worker that takes control because the cashier asked for the new build.
    container.addEventListener('controllerchange', () => {
      if (reloadAsked) window.location.reload();
    });
    container.register('/sw.js').then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // Browsers that block service workers may answer with no registration at all.
        if (!registration) return;
        // Only an update when a build already controls the page; the first install is not one.
        const watch = (worker: ServiceWorker | null) =>
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed' && container.controller) setWaiting(worker);
          });
        if (registration.waiting && container.controller) setWaiting(registration.waiting);
        watch(registration.installing);
        registration.addEventListener('updatefound', () => watch(registration.installing));
        // The files the install left for later (the PDF code, icon fonts): cached now, so an
        // invoice still prints offline. The worker keeps what it holds and drops older builds'.
        void container.ready.then((ready) => whenSettled(() => ready.active?.postMessage({ type: 'CACHE_LAZY_FILES' })));
        // A till stays open for days: look for a new build now and then, and when it comes back.
        const check = () => registration.update().catch(() => undefined);
        setInterval(check, CHECK_EVERY_MS);
        window.addEventListener('online', check);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void check();
        });
      },
      (error: unknown) => consoleLog.error('The service worker could not be registered', error),
    );
  }

  return {
    onUpdateReady(listener) {
      listeners.add(listener);
      if (waiting) listener();
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      if (!waiting) return;
      reloadAsked = true;
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}
