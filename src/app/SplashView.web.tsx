import React from 'react';
import { Image, Text, View } from 'react-native';
import { AppStrings } from '../config/strings';
import { AppImages } from '../widgets/images';
import { splashStyles as styles } from './splashStyles';

/**
 * The splash's banner and logo, still: the page itself draws this view's last frame before any
 * code has run (public/index.html), and an entrance would take the logo away and bring it back.
 * Without the animation library the sign-in page's start evaluates less code.
 */
export function SplashView() {
  return (
    <View style={styles.screen} testID="splash">
      <Text style={styles.banner} testID="splash.banner">
        {AppStrings.SPLASH_BANNER}
      </Text>
      <View style={styles.logoArea}>
        <Image source={AppImages.logo} style={styles.logo} resizeMode="stretch" testID="splash.logo" accessibilityLabel="logo" />
      </View>
    </View>
  );
}
