// The store's payment methods: fetched once, then read from the local database.
import type { AppThunk } from '../state/store';
import { UNREADABLE_REPLY, isObject, listLoader, runStep, type SyncRequest } from '../sync/loader';

export interface PaymentMethod {
  id: number | string;
  payment_slug: string;
  payment_name: string;
}

const toInt = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? parseInt(value, 10) : NaN;
  return Number.isInteger(n) ? n : undefined;
};

const methodRecords = (reply: unknown) =>
  Array.isArray(reply)
    ? // Only objects can be methods: anything else in the list would break the method cards.
      reply
        .filter((method): method is PaymentMethod => isObject(method))
        .map((method) => ({ ...method, id: toInt(method.id) }))
    : null;

/** The store's payment methods, stored at sign-in so the checkout works offline. */
export const paymentMethodsLoader = listLoader({
  name: 'paymentMethods',
  type: 'POS_PAYMENT_METHODS',
  endpoint: 'GET_PAYMENT_METHODS_ENDPOINT',
  body: (request) => request,
  records: methodRecords,
  // No slice: the checkout reads them when it opens.
  publish: () => undefined,
});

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
