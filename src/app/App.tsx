import React, { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import * as Linking from 'expo-linking';
import { AppTheme } from '../config/theme';
import { makeStore, type AppStore } from '../state/store';
import { buildAppServices } from '../platform/appServices';
import { consoleLog } from '../platform/log';
import { ServicesProvider } from '../platform/ServicesContext';
import type { Services } from '../platform/services';
import { DialogHostView } from '../widgets/DialogHostView';
import { ToastLayer } from '../widgets/toast';
import { OfflineOrderSender } from '../orders/OfflineOrderSender';
import { RootNavigator } from './navigation';
import { onConnectivityChange } from '../platform/network';
import { useAppDispatch } from '../state/hooks';
import { KEPT_WRITES_CHECK_MS, resolvePendingWrites } from './resolvePendingWrites';

// No link opens a screen: received and launch links are read and ignored.
function useIgnoredLinks() {
  useEffect(() => {
    const subscription = Linking.addEventListener('url', () => undefined);
    Linking.getInitialURL().catch((error: unknown) => consoleLog.error('An error occurred', error));
    return () => subscription.remove();
  }, []);
}

// Kept writes are checked with the store when the network comes back and, while any are
// kept, every little while: the store may answer again without the network changing.
function useKeptWritesCheck() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const check = () => void dispatch(resolvePendingWrites({ onlyWhenKept: true }));
    const timer = setInterval(check, KEPT_WRITES_CHECK_MS);
    const unsubscribe = onConnectivityChange((connected) => {
      if (connected) check();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [dispatch]);
}

/** The window's content: respects the top system inset, ignores the bottom one. */
function RootScreen() {
  const insets = useSafeAreaInsets();
  useIgnoredLinks();
  useKeptWritesCheck();
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <NavigationContainer>
        <RootNavigator />
      </NavigationContainer>
    </View>
  );
}

export default function App() {
  const [ready, setReady] = useState<{ services: Services; store: AppStore } | null>(null);

  useEffect(() => {
    Keyboard.dismiss();
    let cancelled = false;
    buildAppServices().then(
      (services) => {
        if (!cancelled) setReady({ services, store: makeStore(services) });
      },
      // Without its database the app cannot start; it stays on the blank start view.
      (error: unknown) => consoleLog.error('AllSchemas.openDatabase=>>>', error),
    );
    return () => {
      cancelled = true;
    };
  }, []);

  if (!ready) return <View style={styles.starting} testID="app.starting" />;

  return (
    <SafeAreaProvider>
      <Provider store={ready.store}>
        <ServicesProvider services={ready.services}>
          <RootScreen />
          <OfflineOrderSender />
          <DialogHostView />
          <ToastLayer />
        </ServicesProvider>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: AppTheme.ACCENT_COLOR },
  root: { flex: 1, backgroundColor: AppTheme.ACCENT_COLOR },
});
