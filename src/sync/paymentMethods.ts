// The store's payment methods, stored at sign-in so the checkout works offline.
import { isObject, listLoader, toInt } from './loader';

export interface PaymentMethod {
  id: number | string;
  payment_slug: string;
  payment_name: string;
}

const methodRecords = (reply: unknown) =>
  Array.isArray(reply)
    ? // Only objects can be methods: anything else in the list would break the method cards.
      reply
        .filter((method): method is PaymentMethod => isObject(method))
        .map((method) => ({ ...method, id: toInt(method.id) }))
    : null;

export const paymentMethodsLoader = listLoader({
  name: 'paymentMethods',
  type: 'POS_PAYMENT_METHODS',
  endpoint: 'GET_PAYMENT_METHODS_ENDPOINT',
  body: (request) => request,
  records: methodRecords,
  // No slice: the checkout reads them when it opens.
  publish: () => undefined,
});
