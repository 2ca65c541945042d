/*
 * Draws a centred card with a title, an optional message and one button, all worded by `kind`. It
 * keeps no state and starts nothing itself: what a press does is up to the caller's `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';

/**
 * What the app shows before it can open: another tab holds the database, or the start failed
 * (the database or the settings could not be read). Never a blank screen.
 */
export function StartupView({ kind, message, onPress }: { kind: 'otherTab' | 'failed'; message?: string; onPress: () => void }) {
  // Whatever is not 'otherTab' is worded as a failed start, so a third kind would need its own
  // branch here.
  const otherTab = kind === 'otherTab';
  // The outer test ID tells the two kinds apart; the inner ones are the same for both. A missing
  // or empty message leaves out its Text along with the margin above it.
  return (
    <View style={styles.screen} testID={otherTab ? 'startup.otherTab' : 'startup.failed'}>
      <View style={styles.card}>
        <Text style={styles.title} testID="startup.title">
          {otherTab ? AppStrings.OPEN_IN_ANOTHER_TAB : AppStrings.START_FAILED}
        </Text>
        {message ? (
          <Text style={styles.message} testID="startup.message">
            {message}
          </Text>
        ) : null}
        <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" testID="startup.button">
          <Text style={styles.buttonText}>{otherTab ? AppStrings.USE_HERE : AppStrings.TRY_AGAIN}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card fills a narrow screen and stops growing at 440. The button reverses the card's two
 * colours, so they have to contrast.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.ACCENT_COLOR, alignItems: 'center', justifyContent: 'center', padding: AppTheme.MARGIN_EXTRA_LARGE },
  card: { width: '100%', maxWidth: 440, backgroundColor: AppTheme.PRIMARY_COLOR, borderRadius: 8, padding: AppTheme.MARGIN_EXTRA_LARGE, alignItems: 'center' },
  title: { fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.DEFAULT_TEXT_COLOR, textAlign: 'center' },
  message: { marginTop: AppTheme.MARGIN_NORMAL, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR, textAlign: 'center' },
  button: { marginTop: AppTheme.MARGIN_EXTRA_LARGE, backgroundColor: AppTheme.ACCENT_COLOR, borderRadius: 4, paddingVertical: AppTheme.MARGIN_NORMAL, paddingHorizontal: AppTheme.MARGIN_EXTRA_LARGE },
  buttonText: { color: AppTheme.PRIMARY_COLOR, fontWeight: 'bold', fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE },
});
