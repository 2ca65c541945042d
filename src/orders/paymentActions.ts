// The checkout's payment methods: the stored ones, downloaded when none are stored.
import type { AppThunk } from '../state/store';
import { UNREADABLE_REPLY, runStep, type SyncRequest } from '../sync/loader';
import { paymentMethodsLoader, type PaymentMethod } from '../sync/paymentMethods';

/**
 * The payment methods: the stored ones, or (none stored) the store's list, which is then
 * kept. Yields an empty list when there are none.
 */
export const GetPaymentMethods =
  (syncRequest: SyncRequest): AppThunk<Promise<PaymentMethod[]>> =>
  async (dispatch, getState, services) => {
    const read = async () => {
      try {
        return await services.db.objects<PaymentMethod>('POS_PAYMENT_METHODS');
      } catch (error) {
        services.log.error('AllSchemas.getPaymentMethods=>>>', error);
        return [];
      }
    };
    const stored = await read();
    if (stored.length > 0) return stored;
    const fetched = await dispatch(runStep(paymentMethodsLoader, syncRequest));
    const methods = await read();
    // An empty checkout says why.
    if (!fetched && methods.length === 0) {
      services.toast.show({ type: 'danger', text: getState().sync.steps.paymentMethods?.message ?? UNREADABLE_REPLY });
    }
    return methods;
  };
