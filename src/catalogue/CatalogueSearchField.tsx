// The search and scan field at the top of the tablet's and desktop's selling screen: typing
// filters the grid beside the cart, a SKU submitted (typed or from a scanner) sells its product.
import React from 'react';
import { AppStrings } from '../config/strings';
import { useAppDispatch } from '../state/hooks';
import { SearchRow } from '../widgets/SearchRow';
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
  return <SearchRow value={value} onChangeText={onChangeText} testID={testID} placeholder={AppStrings.SEARCH_OR_SCAN} onSubmit={submit} />;
}
