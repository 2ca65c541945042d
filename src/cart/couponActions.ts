// Coupons: checked by the store, kept in the cart's POS_COUPON record, counted by the totals.
import { replyText } from '../api/endpoints';
import { AppStrings } from '../config/strings';
import type { AppThunk } from '../state/store';
import { getAllCartProducts } from './cartActions';
import { couponTaxShare, type Coupon } from './couponStore';
import { couponsText, readCartCoupons } from './storedCart';

export { couponTaxShare, type Coupon, type CouponRecord, type CategoryLookup } from './couponStore';

export type CheckCouponRequest = {
  coupon_code: string;
  logged_in_user_id: number | string;
};

export type ApplyCouponOutcome = 'applied' | 'not-applicable' | 'already-applied' | 'refused' | 'no-answer';

/** Asks the store to check a code and, when it is valid, adds the coupon to the cart. */
export const ApplyCoupon =
  (request: CheckCouponRequest, taxRates: readonly { rate: unknown }[] | '' = []): AppThunk<Promise<ApplyCouponOutcome>> =>
  async (dispatch, getState, services) => {
    const cartId = getState().cart.id;
    const outcome = await services.api.request('GET_CHECK_COUPON_ENDPOINT', request);
    // No answer (the cashier cancelled the dialog): nothing to apply or refuse.
    const reply = outcome.ok ? outcome.reply : undefined;
    // The route's entry has checked the coupon's shape; the other replies have no `coupon`.
    const given = reply && 'coupon' in reply ? (reply.coupon as Coupon) : undefined;
    if (given) {
      const coupon: Coupon = { ...given, coup_tax: couponTaxShare(given, Array.isArray(taxRates) ? taxRates : []) };
      let stored: 'stored' | 'duplicate';
      try {
        stored = await services.db.write(async (tx) => {
          const { coupons, stored: hasRow } = await readCartCoupons(tx, cartId);
          if (!hasRow) {
            await tx.create('POS_COUPON', { id: cartId, cart_id: cartId, coupon: couponsText([coupon]) }, 'insert');
            return 'stored';
          }
          if (coupons.some((c) => c.code === coupon.code)) return 'duplicate';
          await tx.update('POS_COUPON', { cart_id: cartId }, { coupon: couponsText([...coupons, coupon]) });
          return 'stored';
        });
      } catch (error) {
        services.log.error('AllSchemas.insertCoupon=>>>', error);
        return 'no-answer';
      }
      if (stored === 'duplicate') {
        services.toast.show({ type: 'danger', text: AppStrings.ALREADY_APPLIED_COUPON, buttonText: 'Okay' });
        return 'already-applied';
      }
      await dispatch(getAllCartProducts(cartId));
      // A coupon that matches nothing in the cart has just been taken off again, with its alert.
      if (!getState().cart.coupons.some((c) => c.coupon.code === coupon.code)) return 'not-applicable';
      services.toast.show({ type: 'success', text: AppStrings.APPLIED_COUPON });
      return 'applied';
    }
    if (reply && 'error' in reply && reply.error !== undefined && reply.error !== null && reply.error !== '') {
      services.toast.show({ type: 'danger', text: String(reply.error) });
      return 'refused';
    }
    // A store error, a refused session or an answer that cannot be read comes back without a
    // dialog: it must not pass in silence.
    const storeMessage = !outcome.ok
      ? outcome.kind === 'server-error' || outcome.kind === 'session-refused' || outcome.kind === 'unreadable' ? outcome.message : ''
      : reply?.success === false ? replyText(reply, 'message') : '';
    if (storeMessage) services.toast.show({ type: 'danger', text: storeMessage });
    return 'no-answer';
  };

/** Takes the coupon with this code off the cart and recomputes the totals. */
export const RemoveCoupon =
  (cartId: number, code: string): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    let changed = false;
    try {
      changed = await services.db.write(async (tx) => {
        const { coupons, stored } = await readCartCoupons(tx, cartId);
        if (!stored) return false;
        await tx.update('POS_COUPON', { cart_id: cartId }, { coupon: couponsText(coupons.filter((c) => c.code !== code)) });
        return true;
      });
    } catch (error) {
      services.log.error('AllSchemas.updateCoupon=>>>', error);
      return;
    }
    if (!changed) return;
    await dispatch(getAllCartProducts(cartId));
    services.toast.show({ type: 'success', text: AppStrings.APPLIED_COUPON });
  };
