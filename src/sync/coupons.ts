// The coupons applied to the cart, as stored: published with the rest of the stored copy.
import type { CouponRecord } from '../state/records';
import { setCoupon } from '../state/slices';
import type { AppThunk } from '../state/store';

export type { CouponRecord };

/** Publishes the stored coupon records into the `coupon` slice; never asks the store. */
export const publishStoredCoupons = (): AppThunk<Promise<void>> => async (dispatch, _getState, services) => {
  let records: CouponRecord[] = [];
  try {
    records = await services.db.objects<CouponRecord>('POS_COUPON');
  } catch (error) {
    services.log.error('AllSchemas.getAllCoupons=>>>', error);
  }
  dispatch(setCoupon({ list: records }));
};
