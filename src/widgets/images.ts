import type { ImageSourcePropType } from 'react-native';

// The app's own pictures, drawn by resources/generate-art.ts.
export const AppImages = {
  icon: require('../../resources/images/Icon.png') as ImageSourcePropType,
  logo: require('../../resources/images/logo.png') as ImageSourcePropType,
  emptyBag: require('../../resources/images/ic_empty_bag.png') as ImageSourcePropType,
};

/** The empty-state pictures, shown at EMPTY_ICON_SIZE. */
export const EmptyIconConstant = {
  emptyCart: require('../../resources/images/ic_empty_cart.png') as ImageSourcePropType,
  emptyOrder: require('../../resources/images/ic_empty_order.png') as ImageSourcePropType,
  emptyReview: require('../../resources/images/ic_empty_review.png') as ImageSourcePropType,
  emptyCategory: require('../../resources/images/ic_empty_category.png') as ImageSourcePropType,
};
