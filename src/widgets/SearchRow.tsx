// The search row of the list screens: a search icon, the text field (its return key reads
// as a search key and closes the keyboard) and a people icon. The selling screen's search and
// scan field is the same row with a submit of its own that keeps the focus, and no people icon.
import React from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';

export interface SearchRowProps {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  placeholder?: string;
  /** Given: the return key submits and the field keeps the focus, ready for the next code. */
  onSubmit?: () => void;
}

export function SearchRow({ value, onChangeText, testID, placeholder = AppStrings.SEARCH_BUTTON_TEXT, onSubmit }: SearchRowProps) {
  return (
    <View style={styles.searchRow}>
      <Ionicons name="search" size={AppTheme.DEFAULT_ICON_SIZE_MIDIUM} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />
      <TextInput
        style={styles.searchInput}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={AppTheme.DEFAULT_SECOND_TEXT_COLOR}
        returnKeyType="search"
        onSubmitEditing={onSubmit ?? (() => Keyboard.dismiss())}
        blurOnSubmit={onSubmit ? false : undefined}
        submitBehavior={onSubmit ? 'submit' : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
        accessibilityLabel={placeholder}
      />
      {onSubmit ? null : <Ionicons name="people" size={AppTheme.DEFAULT_ICON_SIZE_MIDIUM} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />}
    </View>
  );
}

const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.PRIMARY_COLOR,
    margin: AppTheme.MARGIN_NORMAL,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.LINE_COLOR,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    height: 44,
    marginHorizontal: AppTheme.MARGIN_GENERIC,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
});
