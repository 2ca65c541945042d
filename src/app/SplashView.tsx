/*
 * Two animated values, each running once from 0 to 1 after mount, drive the entrance: `flip` turns
 * the banner upright and `fall` drops the logo into place. The styles are derived from them by
 * interpolation.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import { AppStrings } from '../config/strings';
import { AppImages } from '../widgets/images';
import { splashStyles as styles } from './splashStyles';

/** The splash's banner and logo, coming in with an entrance (the web has its own, still, SplashView.web.tsx). */
export function SplashView() {
  // Refs keep the same values across renders, so a redraw doesn't put the entrance back to 0.
  const flip = useRef(new Animated.Value(0)).current;
  const fall = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The logo ends at 500 + 700 = 1200 ms, the banner at 600 + 700 = 1300 ms. The native driver
    // takes transforms and opacity, not layout properties.
    Animated.parallel([
      Animated.timing(flip, { toValue: 1, duration: 700, delay: 600, easing: Easing.out(Easing.ease), useNativeDriver: true }),
      Animated.timing(fall, { toValue: 1, duration: 700, delay: 500, easing: Easing.out(Easing.quad), useNativeDriver: true }),
    ]).start();
  }, [flip, fall]);

  // Hidden only at the very start: opacity is full from 0.01, so the turn itself is seen.
  const bannerStyle = {
    transform: [{ perspective: 800 }, { rotateX: flip.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '0deg'] }) }],
    opacity: flip.interpolate({ inputRange: [0, 0.01, 1], outputRange: [0, 1, 1] }),
  };
  // Halfway, at 0.5, the logo is 100 above its place and half opaque.
  const logoStyle = { opacity: fall, transform: [{ translateY: fall.interpolate({ inputRange: [0, 1], outputRange: [-200, 0] }) }] };

  return (
    <View style={styles.screen} testID="splash">
      <Animated.Text style={[styles.banner, bannerStyle]} testID="splash.banner">
        {AppStrings.SPLASH_BANNER}
      </Animated.Text>
      <View style={styles.logoArea}>
        <Animated.Image source={AppImages.logo} style={[styles.logo, logoStyle]} resizeMode="stretch" testID="splash.logo" accessibilityLabel="logo" />
      </View>
    </View>
  );
}

