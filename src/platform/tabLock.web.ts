// One tab holds the database: the browser's file system lets one tab open it. A Web Lock says
// which tab that is; a BroadcastChannel carries a second tab's "Use here" to the holder, which
// closes its database and reloads: the database worker keeps its file handles until the page
// goes, and the lock goes with the page. The reloaded page says so on the channel (the files are
// free by then), finds the lock taken and shows the "open in another tab" screen.
import type { TabLock } from './tabLock';

const LOCK_NAME = 'dral-pos-database';
const CHANNEL_NAME = 'dral-pos-tabs';
const TAKE_OVER = 'take-over';
const PAGE_STARTED = 'page-started';
// A holder that never answers (a frozen tab) is waited for this long after its lock is gone.
const LET_GO_WAIT_MS = 5000;

export function createTabLock(): TabLock {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CHANNEL_NAME) : undefined;
  let held = false;
  let takenOver: () => Promise<void> = async () => undefined;
  let pageStarted: (() => void) | undefined;

  // Resolves whether the lock was granted; once granted it is held until the page goes.
  const hold = (options: LockOptions) =>
    new Promise<boolean>((resolve, reject) => {
      locks!
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          held = true;
          resolve(true);
          // Held for the page's life.
          return new Promise<void>(() => undefined);
        })
        .catch(reject);
    });

  channel?.addEventListener('message', (event: MessageEvent) => {
    if (event.data?.type === PAGE_STARTED) pageStarted?.();
    if (event.data?.type !== TAKE_OVER || !held) return;
    void takenOver().finally(() => window.location.reload());
  });
  channel?.postMessage({ type: PAGE_STARTED });

  return {
    // Without Web Locks (an insecure origin) there is no guard to keep.
    acquire: async () => (!locks || held ? true : hold({ ifAvailable: true })),
    async takeOver() {
      if (!locks || held) return;
      // Nobody holds it (the other tab was closed): nothing to wait for.
      if (await hold({ ifAvailable: true })) return;
      const letGo = new Promise<void>((resolve) => {
        pageStarted = resolve;
        setTimeout(resolve, LET_GO_WAIT_MS);
      });
      channel?.postMessage({ type: TAKE_OVER });
      await hold({});
      await letGo;
      pageStarted = undefined;
    },
    onTakenOver(listener) {
      takenOver = listener;
    },
  };
}
