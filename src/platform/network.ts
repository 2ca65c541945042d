// The network probe over NetInfo. Its reachability check asks the store back end itself,
// never an outside host: only the store's answer says whether requests can work.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import { STORE_URL } from '../config/AppConfig';
import type { NetworkProbe } from './services';

/** Points NetInfo's reachability check at the store; call after the store address is set. */
export function configureNetworkProbe(): void {
  NetInfo.configure({
    reachabilityUrl: STORE_URL,
    reachabilityMethod: 'HEAD',
    // Any answer from the store (even an error page) means it can be reached.
    reachabilityTest: async (response) => response.status > 0 && response.status < 500,
    useNativeReachability: false,
  });
}

function browserOffline(): boolean {
  return Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.onLine === false;
}

function connected(state: NetInfoState): boolean {
  if (browserOffline()) return false;
  return state.isConnected === true;
}

export function createNetworkProbe(): NetworkProbe {
  return {
    async isConnected() {
      return connected(await NetInfo.fetch());
    },
  };
}

/** Calls `listener` with the connected flag whenever the network state changes. */
export function onConnectivityChange(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(connected(state)));
}
