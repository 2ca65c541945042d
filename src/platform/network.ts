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

const isWeb = Platform.OS === 'web';

// In a browser NetInfo's connected flag is navigator.onLine, but its cached state can lag
// behind it (it follows navigator.connection where that exists): ask the browser directly.
function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function connected(state: NetInfoState): boolean {
  return isWeb ? browserOnline() : state.isConnected === true;
}

export function createNetworkProbe(): NetworkProbe {
  return {
    async isConnected() {
      if (isWeb) return browserOnline();
      return connected(await NetInfo.fetch());
    },
    async isInternetReachable() {
      if (isWeb) return browserOnline();
      const state = await NetInfo.fetch();
      // null: the check has not answered yet, which is no reason to refuse a sale.
      return connected(state) && state.isInternetReachable !== false;
    },
    subscribe: (listener) => onConnectivityChange(listener),
  };
}

/** Calls `listener` with the connected flag whenever the network state changes. */
export function onConnectivityChange(listener: (connected: boolean) => void): () => void {
  const unsubscribe = NetInfo.addEventListener((state) => listener(connected(state)));
  // Where the browser has navigator.connection, NetInfo follows only its changes; the
  // online/offline events are what tell a page that it got its network back.
  if (!isWeb || typeof window === 'undefined') return unsubscribe;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    unsubscribe();
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
