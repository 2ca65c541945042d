// One tab holds the database: the browser's file system lets one tab open it. A Web Lock says
// which tab that is; a BroadcastChannel carries a second tab's "Use here" to the holder, which
// closes its database and lets the lock go.
import type { TabLock } from './tabLock';

const LOCK_NAME = 'dral-pos-database';
const CHANNEL_NAME = 'dral-pos-tabs';
const TAKE_OVER = 'take-over';

export function createTabLock(): TabLock {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CHANNEL_NAME) : undefined;
  let release: (() => void) | undefined;
  let takenOver: () => Promise<void> = async () => undefined;

  // Holds the lock until `release` is called; resolves whether it was granted.
  const hold = (options: LockOptions) =>
    new Promise<boolean>((resolve, reject) => {
      locks!
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((done) => {
            release = () => {
              release = undefined;
              done();
            };
          });
        })
        .catch(reject);
    });

  channel?.addEventListener('message', (event: MessageEvent) => {
    if (event.data?.type !== TAKE_OVER || !release) return;
    const letGo = release;
    takenOver().finally(letGo);
  });

  return {
    // Without Web Locks (an insecure origin) there is no guard to keep.
    acquire: async () => (!locks || release ? true : hold({ ifAvailable: true })),
    async takeOver() {
      if (!locks || release) return;
      channel?.postMessage({ type: TAKE_OVER });
      await hold({});
    },
    onTakenOver(listener) {
      takenOver = listener;
    },
  };
}
