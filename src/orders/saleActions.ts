// A sale from the payment step to the next customer: placed (or kept offline), then the next
// sale starts clean.
import { clearSaleCustomer } from '../customers/customerActions';
import { refreshListedStock } from '../sync/products';
import type { AppThunk } from '../state/store';
import { jsonList } from '../storage/jsonText';
import type { CreateOrderResult, PaymentEntry } from './orderActions';
import { placeSale } from './offlineOrders';

/** The product ids of the cart's lines as published. */
function soldProductIds(list: unknown): number[] {
  const first = Array.isArray(list) ? (list[0] as { cart?: unknown } | undefined) : undefined;
  return jsonList<{ product_id?: unknown }>(first?.cart)
    .map((line) => Number(line.product_id))
    .filter(Number.isInteger);
}

/**
 * Places the cart as a sale. Once it is sold the customer is cleared with the cart, so the
 * next stranger's receipt never carries this one's name, and the sold products' cards show
 * their stock as it now is.
 */
export const completeSale =
  (payment: PaymentEntry, cashierId: number | string): AppThunk<Promise<CreateOrderResult>> =>
  async (dispatch, getState) => {
    const sold = soldProductIds(getState().cart.list);
    const result = await dispatch(placeSale(payment, cashierId));
    if (result.ok) {
      await dispatch(clearSaleCustomer());
      await dispatch(refreshListedStock(sold));
    }
    return result;
  };
