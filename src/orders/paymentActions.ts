// The store's payment methods: fetched once, then read from the local database.
import type { AppThunk } from '../state/store';
import type { SyncRequest } from './orderActions';

export interface PaymentMethod {
  id: number | string;
  payment_slug: string;
  payment_name: string;
}

const toInt = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? parseInt(value, 10) : NaN;
  return Number.isInteger(n) ? n : undefined;
};

/**
 * The payment methods: the stored ones, or (none stored) the store's list, which is then
 * kept. Yields an empty list when the store gives no list.
 */
export const GetPaymentMethods =
  (syncRequest: SyncRequest): AppThunk<Promise<PaymentMethod[]>> =>
  async (_dispatch, _getState, services) => {
    try {
      const stored = await services.db.objects<PaymentMethod>('POS_PAYMENT_METHODS');
      if (stored.length > 0) return stored;
    } catch (error) {
      services.log.error('AllSchemas.getPaymentMethods=>>>', error);
    }
    const outcome = await services.api.request('GET_PAYMENT_METHODS_ENDPOINT', syncRequest);
    const reply: unknown = outcome.ok ? outcome.reply : undefined;
    if (!Array.isArray(reply)) return [];
    // Only objects can be methods: anything else in the list would break the method cards.
    const methods = reply.filter((method): method is PaymentMethod => method !== null && typeof method === 'object' && !Array.isArray(method));
    try {
      await services.db.write(async (tx) => {
        for (const method of methods) {
          await tx.create('POS_PAYMENT_METHODS', { ...method, id: toInt(method.id) }, 'insert');
        }
      });
    } catch (error) {
      services.log.error('AllSchemas.insertPaymentMethods=>>>', error);
    }
    return methods;
  };
