// The search and scan field at the top of the tablet's and desktop's selling screen: typing
// filters the grid beside the cart, a SKU submitted (typed or from a scanner) sells its product.
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch } from '../state/hooks';
import { submitSearch } from './sellActions';

export interface CatalogueSearchFieldProps {
  value: string;
  onChangeText: React.Dispatch<React.SetStateAction<string>>;
  testID: string;
}

export function CatalogueSearchField({ value, onChangeText, testID }: CatalogueSearchFieldProps) {
  const dispatch = useAppDispatch();
  const submit = () => {
    const text = value;
    // A SKU sold its product: the field is cleared for the next code (unless typing went on meanwhile).
    void dispatch(submitSearch(text)).then((sold) => sold && onChangeText((current) => (current === text ? '' : current)));
  };
  return (
    <View style={styles.row}>
      <Ionicons name="search" size={AppTheme.DEFAULT_ICON_SIZE_MIDIUM} color={AppTheme.DEFAULT_SECOND_ICON_COLOR} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={AppStrings.SEARCH_OR_SCAN}
        placeholderTextColor={AppTheme.DEFAULT_SECOND_TEXT_COLOR}
        returnKeyType="search"
        onSubmitEditing={submit}
        // The field keeps the focus after a submit, ready for the next code.
        blurOnSubmit={false}
        submitBehavior="submit"
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
        accessibilityLabel={AppStrings.SEARCH_OR_SCAN}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.PRIMARY_COLOR,
    marginHorizontal: AppTheme.MARGIN_NORMAL,
    marginTop: AppTheme.MARGIN_GENERIC,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.LINE_COLOR,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    marginHorizontal: AppTheme.MARGIN_GENERIC,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
});
