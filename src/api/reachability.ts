import type { NetworkProbe } from '../platform/ports';

/**
 * Whether the store can be reached, as far as the probe can tell: connected, and its
 * reachability check (when it has one) not failed. Never throws: a failing probe counts as
 * offline. Requests, the sync run and the offline-sale decision all ask this one question.
 */
export async function storeReachable(net: NetworkProbe): Promise<boolean> {
  try {
    return (await net.isConnected()) === true && ((await net.isInternetReachable?.()) ?? true) !== false;
  } catch {
    return false;
  }
}
