import React, { startTransition, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { NativeStackView } from '@react-navigation/native-stack';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { addEventListener as addLinkListener, getInitialURL } from 'expo-linking';
import { AppTheme } from '../config/theme';
import { configureStore } from '@reduxjs/toolkit';
import { makeStore, type AppStore } from '../state/store';
import { reducers } from '../state/slices';
import { buildAppServices } from './appServices';
import { appLock, takeBegunStart } from './appStart';
import { startAppUpdates } from '../platform/appUpdates';
import { consoleLog } from '../platform/log';
import { ServicesProvider } from '../platform/ServicesContext';
import type { Services } from '../platform/services';
import { onFirstInput } from '../platform/firstInput';
import { inIdleSteps, nextTask } from '../platform/idle';
import { createPreferenceStore } from '../platform/preferences';
import { AppConfig } from '../config/AppConfig';
import { DialogHostView } from '../widgets/DialogHostView';
import { ToastLayer } from '../widgets/toast';
import { UpdateNotice } from '../widgets/UpdateNotice';
import { loadSellingScreens, RootNavigator } from './navigation';
import { StartupView } from './StartupView';
import { SplashView } from './SplashView';
import { OutboxSender } from './OutboxSender';
import { registerOutboxFinishers } from './resolvePendingWrites';
import { beginSplashCheck } from './splashCheck';
import { useAppDispatch, useAppStore } from '../state/hooks';
import { useServices } from '../platform/ServicesContext';
import { endSessionSignedOutByStore } from '../account/localData';
import { linking } from './linking';
import { ANIMATION_CODE } from './animationCode';
import type { RootStackParamList } from './routes';

// No link opens a screen: received and launch links are read and ignored.
function useIgnoredLinks() {
  useEffect(() => {
    const subscription = addLinkListener('url', () => undefined);
    getInitialURL().catch((error: unknown) => consoleLog.error('An error occurred', error));
    return () => subscription.remove();
  }, []);
}

// Made on first use: the navigation library's code is evaluated then, not with this module's.
let rootNavigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>> | undefined;
const navigationRef = () => (rootNavigation ??= createNavigationContainerRef<RootStackParamList>());
const SIGNED_OUT_ROUTES = new Set(['SplashScreen', 'Login']);

// A register the store signed out goes to the sign-in screen, and is told why.
function useSignedOutByStore() {
  const dispatch = useAppDispatch();
  const services = useServices();
  useEffect(
    () =>
      services.api.onSignedOut((message) => {
        void dispatch(endSessionSignedOutByStore(message)).then((ended) => {
          if (ended && navigationRef().isReady()) navigationRef().reset({ index: 0, routes: [{ name: 'Login' }] });
        });
      }),
    [dispatch, services],
  );
}

/** The window's content: respects the top system inset, ignores the bottom one. */
function RootScreen() {
  const insets = useSafeAreaInsets();
  const store = useAppStore();
  useIgnoredLinks();
  useSignedOutByStore();
  // The browser's Back after a logout must not bring the shop's screens back: they need a
  // signed-in cashier.
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const focused = state?.routes[state.index]?.name;
      if (focused === undefined || SIGNED_OUT_ROUTES.has(focused)) return;
      if (String(store.getState().cashier.cashier_id ?? '') !== '') return;
      navigationRef().reset({ index: 0, routes: [{ name: 'Login' }] });
    },
    [store],
  );
  // The screens after the login come while the cashier signs in, not after SIGN IN; on the web
  // from the first touch or key, so the sign-in page answers from the moment it is shown.
  useEffect(() => onFirstInput(() => void loadSellingScreens()), []);
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <NavigationContainer
        ref={navigationRef()}
        linking={Platform.OS === 'web' ? linking : undefined}
        documentTitle={{ formatter: () => 'Dral POS' }}
        onStateChange={onStateChange}
      >
        <RootNavigator />
      </NavigationContainer>
    </View>
  );
}

/**
 * The layers over the screens, on the web drawn in the render after the first screen's, not
 * in the same long one: the page is still loading and none of them has anything to show yet
 * (the dialogs wait in their host until then).
 */
function AfterFirstScreen({ children }: { children: React.ReactNode }) {
  const shown = useDeferredValue(true, Platform.OS !== 'web');
  return shown ? children : null;
}

type StartState =
  | { kind: 'starting' }
  | { kind: 'otherTab' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; services: Services; store: AppStore };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The code of the first screens, evaluated while the database opens (the page waits idle then),
// a module group per idle moment: imports are evaluated where first used, and otherwise these
// would be evaluated inside the renders that first draw them, in tasks too long to answer input.
const FIRST_SCREENS_CODE = [
  // The state library, then the slices, then the store built of them.
  () => configureStore,
  () => reducers,
  () => makeStore,
  () => registerOutboxFinishers,
  () => Provider,
  () => NavigationContainer,
  navigationRef,
  () => addLinkListener,
  // The stack's view draws with the animation library, which brings the list components along.
  ...ANIMATION_CODE,
  () => NativeStackView,
  () => RootNavigator,
  () => OutboxSender,
  () => DialogHostView,
  () => ToastLayer,
];

/** The services; null when another tab holds the database. */
function startServices(): Promise<Services | null> {
  return takeBegunStart().then((begun) => {
    if (!begun) return null;
    // A signed-in cashier goes on to the selling screens: their code comes in while the database opens.
    createPreferenceStore()
      .getItem(AppConfig.PREF_USER_ID)
      .then((userId) => void (userId ? loadSellingScreens() : undefined))
      .catch(() => undefined);
    if (Platform.OS === 'web') void inIdleSteps(FIRST_SCREENS_CODE);
    return buildAppServices(begun);
  });
}

export function App() {
  const lock = appLock;
  const updates = useMemo(startAppUpdates, []);
  const [state, setState] = useState<StartState>({ kind: 'starting' });

  const start = useCallback(async () => {
    setState({ kind: 'starting' });
    try {
      const services = await startServices();
      if (!services) {
        setState({ kind: 'otherTab' });
        return;
      }
      // The store's code and the first screens' each in a task of their own, not in one long one.
      await nextTask();
      const store = makeStore(services);
      registerOutboxFinishers(services, store.dispatch);
      await nextTask();
      // The splash screen's reads, and the session's code they need, before its first render.
      store.dispatch(beginSplashCheck());
      await nextTask();
      // Drawn in slices the page can answer input between: the screens' code runs as they draw.
      startTransition(() => setState({ kind: 'ready', services, store }));
      // Another tab's "Use here": leave the screens, close the database, then hand it over.
      lock.onTakenOver(async () => {
        setState({ kind: 'otherTab' });
        await services.db.close().catch((error: unknown) => consoleLog.error('AllSchemas.closeDatabase=>>>', error));
      });
    } catch (error) {
      consoleLog.error('AllSchemas.openDatabase=>>>', error);
      setState({ kind: 'failed', message: errorText(error) });
    }
  }, [lock]);

  useEffect(() => {
    Keyboard.dismiss();
    void start();
  }, [start]);

  const takeOverHere = useCallback(async () => {
    setState({ kind: 'starting' });
    await lock.takeOver();
    await start();
  }, [lock, start]);

  // On the web a failed open can leave the database worker unusable: start with a fresh page.
  const tryAgain = useCallback(() => (Platform.OS === 'web' ? window.location.reload() : void start()), [start]);

  let content: React.ReactNode;
  if (state.kind === 'ready') {
    content = (
      <Provider store={state.store}>
        <ServicesProvider services={state.services}>
          <RootScreen />
          <AfterFirstScreen>
            <OutboxSender />
            <DialogHostView />
            <ToastLayer />
          </AfterFirstScreen>
        </ServicesProvider>
      </Provider>
    );
  } else if (state.kind === 'otherTab') {
    content = <StartupView kind="otherTab" onPress={() => void takeOverHere()} />;
  } else if (state.kind === 'failed') {
    content = <StartupView kind="failed" message={state.message} onPress={tryAgain} />;
  } else {
    // The web page has drawn the splash already (public/index.html): it stays while the app opens.
    content = (
      <View style={styles.starting} testID="app.starting">
        {Platform.OS === 'web' ? <SplashView /> : null}
      </View>
    );
  }

  return (
    <SafeAreaProvider>
      {content}
      <UpdateNotice updates={updates} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: AppTheme.ACCENT_COLOR },
  root: { flex: 1, backgroundColor: AppTheme.ACCENT_COLOR },
});
