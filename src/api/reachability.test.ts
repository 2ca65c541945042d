/*
 * Feeds storeReachable hand-made probes that answer yes, answer no or reject, and compares the
 * boolean it resolves to. A rejecting probe has to come out as false: a rejection passed on would
 * fail the awaiting test instead.
 */
import { storeReachable } from './reachability';

const fails = async (): Promise<boolean> => Promise.reject(new Error('probe failed'));

test.each([
  ['connected, no reachability check', { isConnected: async () => true }, true],
  ['not connected', { isConnected: async () => false }, false],
  ['connected, the check passing', { isConnected: async () => true, isInternetReachable: async () => true }, true],
  ['connected, the check failing', { isConnected: async () => true, isInternetReachable: async () => false }, false],
  ['the probe failing', { isConnected: fails }, false],
  ['the check failing to answer', { isConnected: async () => true, isInternetReachable: fails }, false],
])('%s', async (_case, net, expected) => {
  expect(await storeReachable(net)).toBe(expected);
});
