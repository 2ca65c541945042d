import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { AppImages } from '../widgets/images';

// On the web the page itself draws this view's last frame before any code has run
// (public/index.html): an entrance there would take the logo away and bring it back.
const ENTRANCE = Platform.OS !== 'web';

/** The splash's banner and logo; on devices they come in with an entrance. */
export function SplashView() {
  const flip = useRef(new Animated.Value(ENTRANCE ? 0 : 1)).current;
  const fall = useRef(new Animated.Value(ENTRANCE ? 0 : 1)).current;
  useEffect(() => {
    if (!ENTRANCE) return;
    Animated.parallel([
      Animated.timing(flip, { toValue: 1, duration: 700, delay: 600, easing: Easing.out(Easing.ease), useNativeDriver: true }),
      Animated.timing(fall, { toValue: 1, duration: 700, delay: 500, easing: Easing.out(Easing.quad), useNativeDriver: true }),
    ]).start();
  }, [flip, fall]);

  const bannerStyle = ENTRANCE
    ? {
        transform: [{ perspective: 800 }, { rotateX: flip.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '0deg'] }) }],
        opacity: flip.interpolate({ inputRange: [0, 0.01, 1], outputRange: [0, 1, 1] }),
      }
    : undefined;
  const logoStyle = ENTRANCE
    ? { opacity: fall, transform: [{ translateY: fall.interpolate({ inputRange: [0, 1], outputRange: [-200, 0] }) }] }
    : undefined;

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

// public/index.html draws the same layout for the web's first frame: change both together.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.ACCENT_COLOR },
  banner: {
    color: AppTheme.ACCENT_BUTTON_TEXT_COLOR,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    marginTop: 20,
    marginHorizontal: 20,
  },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 300, height: 300 },
});
