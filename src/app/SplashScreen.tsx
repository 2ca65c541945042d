import React, { startTransition, useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAppDispatch } from '../state/hooks';
import { onConnectivityChange } from '../platform/network';
import { whenIdle } from '../platform/idle';
import { useServices } from '../platform/ServicesContext';
import { posAlert } from '../widgets/posAlert';
import { takeSplashCheck } from './splashCheck';
import type { RootStackParamList } from './routes';
import { forgetLaunchState, takeLaunchState } from './linking';
import { SplashView } from './SplashView';

// On a fast start a device keeps the splash up until its banner and logo have come in (they
// end at 1300 ms). The web keeps only the 700 ms pause, counted from the page's start: the
// cashier waits for the selling screen, not for the splash.
const MIN_SHOWN_MS = Platform.select({ ios: 2000, web: 700, default: 1500 });
const startedAt = () => (Platform.OS === 'web' && typeof performance?.timeOrigin === 'number' ? performance.timeOrigin : Date.now());

export default function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const { dialogs } = useServices();
  const state = useRef({ running: false, left: false, alertShown: false, shownAt: startedAt() });

  const check = useCallback(async () => {
    const s = state.current;
    if (s.running || s.left) return;
    s.running = true;
    try {
      const decision = await dispatch(takeSplashCheck());
      if (s.left) return;
      if (decision === 'HomePage' || decision === 'Login') {
        s.left = true;
        const wait = s.shownAt + MIN_SHOWN_MS - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        // A reload comes back to the screen it left; the sign-in screen starts afresh.
        const launch = decision === 'HomePage' ? takeLaunchState() : (forgetLaunchState(), undefined);
        // Drawn in slices, as the app's first screens are (App.tsx).
        startTransition(() => {
          if (launch) navigation.reset(launch as Parameters<typeof navigation.reset>[0]);
          else navigation.replace(decision);
        });
      } else if (decision === 'error' && !s.alertShown) {
        s.alertShown = true;
        await posAlert(dialogs, 'Error', 'Kindly close the app and restart again!');
        s.alertShown = false;
      }
    } finally {
      s.running = false;
    }
  }, [dispatch, navigation, dialogs]);

  useFocusEffect(
    useCallback(() => {
      void check();
    }, [check]),
  );

  // Offline at start: look again as soon as the device is back online. Listened to from an idle
  // moment: the check has just begun, and the probe's start would lengthen the first screen's.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let ended = false;
    void whenIdle().then(() => {
      if (ended) return;
      stop = onConnectivityChange((connected) => {
        if (connected) void check();
      });
    });
    return () => {
      ended = true;
      stop?.();
    };
  }, [check]);

  return <SplashView />;
}
