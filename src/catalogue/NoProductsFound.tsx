import React from 'react';
import { AppStrings } from '../config/strings';
import { EmptyState } from '../widgets/EmptyState';
import { EmptyIconConstant } from '../widgets/images';

/** What a search that finds nothing shows in place of its list. */
export function NoProductsFound({ testID }: { testID: string }) {
  return <EmptyState picture={EmptyIconConstant.emptyCategory} title={AppStrings.NO_PRODUCTS_FOUND} testID={testID} />;
}
