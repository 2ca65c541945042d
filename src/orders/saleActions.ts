// A sale from the payment step to the next customer: placed (or kept offline), then the next
// sale starts clean.
import { clearSaleCustomer } from '../customers/customerActions';
import { refreshListedStock } from '../sync/products';
import type { AppThunk } from '../state/store';
import type { CreateOrderResult, PaymentEntry } from './orderActions';
import { placeSale } from './offlineOrders';

/**
 * Places the cart as a sale. Once it is sold the customer is cleared with the cart, so the
 * next stranger's receipt never carries this one's name, and the sold products' cards show
 * their stock as it now is.
 */
export const completeSale =
  (payment: PaymentEntry, cashierId: number | string): AppThunk<Promise<CreateOrderResult>> =>
  async (dispatch, getState) => {
    const sold = getState().cart.lines.map((line) => Number(line.product_id)).filter(Number.isInteger);
    const result = await dispatch(placeSale(payment, cashierId));
    if (result.ok) {
      await dispatch(clearSaleCustomer());
      await dispatch(refreshListedStock(sold));
    }
    return result;
  };
