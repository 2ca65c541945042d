/*
 * Lays out a stateless placeholder from the caller's picture and texts, with sizes and colours
 * taken from the theme.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AppTheme } from '../config/theme';

export interface EmptyStateProps {
  /** One of EmptyIconConstant. */
  picture: ImageSourcePropType;
  title: string;
  /**
   * When missing or empty, no text element is drawn, so neither its top margin nor its test id
   * exists.
   */
  message?: string;
  /**
   * Also the prefix for the parts inside: the default gives "empty.title" and "empty.message". Two
   * of these on one screen need different ids to be told apart.
   */
  testID?: string;
}

/** A centred picture with a title and a message, shown where a list has nothing to show. */
export function EmptyState({ picture, title, message, testID = 'empty' }: EmptyStateProps) {
  return (
    <View style={styles.container} testID={testID}>
      <Image source={picture} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.title} testID={`${testID}.title`}>
        {title}
      </Text>
      {message ? (
        <Text style={styles.message} testID={`${testID}.message`}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The container centres its content by filling its parent with flex, so the parent must have
 * height to give.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppTheme.MARGIN_EXTRA_LARGE },
  picture: { width: AppTheme.EMPTY_ICON_SIZE, height: AppTheme.EMPTY_ICON_SIZE },
  title: {
    marginTop: AppTheme.MARGIN_EXTRA_LARGE,
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.HEADING_TEXT_TITLE_COLOR,
    textAlign: 'center',
  },
  message: {
    marginTop: AppTheme.MARGIN_NORMAL,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_SECOND_TEXT_COLOR,
    textAlign: 'center',
  },
});
