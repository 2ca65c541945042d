import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { focusScreen, setInert } from '../platform/focus';
import { markFirstScreenShown } from '../platform/idle';

/**
 * Wraps every screen of a navigator. A screen that is not shown (an inactive tab keeps its
 * screen drawn) leaves the Tab order and the screen reader; a screen that comes into view
 * takes the focus on its title, so a keyboard user goes on from there.
 */
export function ScreenFrame({ children, main, splash }: { children: React.ReactNode; main: boolean; splash: boolean }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    setInert(ref.current, !focused);
    if (!focused) return;
    // After the screen's first frame, when its title is drawn; a screen whose code is still
    // loading is given a few more frames.
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      if (!focusScreen(ref.current) && ++tries < MAX_FOCUS_FRAMES) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(() => {
      // The screen's first frame is drawn: the work that waited for it may start.
      if (!splash) markFirstScreenShown();
      attempt();
    });
    return () => cancelAnimationFrame(frame);
  }, [focused, splash]);
  return (
    <View ref={ref} style={styles.frame} role={main ? 'main' : undefined}>
      {children}
    </View>
  );
}

/** The layout of a navigator's screens; the home page's tabs are the main content, not the page that holds them. */
const MAX_FOCUS_FRAMES = 30;

export const screenLayout = ({ children, route }: { children: React.ReactElement; route: { name: string } }) => (
  <ScreenFrame main={route.name !== 'HomePage'} splash={route.name === 'SplashScreen'}>
    {children}
  </ScreenFrame>
);

const styles = StyleSheet.create({ frame: { flex: 1 } });
