// The sale in progress as one record: the current cart's lines, its applied coupons with
// what each takes off, the customer, the payment mode chosen at checkout and the totals. The
// cart engine reads the stored cart once (src/cart/storedCart.ts) and publishes it here
// decoded; the customer store publishes the choice of customer.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { LoadStatus } from './loadedSlice';

export type { LoadStatus };

/** One variation of a catalogue product, as stored in its `variations` text. */
export interface Variation {
  var_id: number;
  var_price: string | number;
  var_sale?: string | number | null;
  var_img?: string;
  tax: number;
  stock?: string | number;
  weight?: string | number;
  attributes?: unknown;
  [field: string]: unknown;
}

/** One line of the cart, its fields in the order they are written (orders send them in this order). */
export interface CartLine {
  id: number;
  image: string;
  product_id: number;
  name: string;
  special: string | number;
  quantity: number;
  options: 'false' | Variation;
  price: string | number;
  remove: number;
  originalTax: number;
  tax: number;
  tax_label: string;
  total: string;
  uf: string | number;
  weight: number;
  length: number;
  width: number;
  height: number;
  boughtWeight: number;
  uf_total: string;
  virtual: boolean;
  type: string;
  weight_unit: string | number;
  dimension_unit: string | number;
}

/** The store's coupon definition as the check-coupon reply gives it, plus `coup_tax`. */
export interface Coupon {
  code: string;
  type: string;
  price?: number | string;
  product_ids?: (number | string)[];
  product_categories?: (number | string)[];
  coup_tax?: number | '';
  [field: string]: unknown;
}

/** A coupon on the cart and what it takes off (two decimals), as its row shows it. */
export interface AppliedCoupon {
  coupon: Coupon;
  amount: string;
}

export interface CartTotals {
  cart_subtotal: string;
  tax_total: string;
  total_discount: number | string;
  cart_total: number | string;
}

export const ZERO_TOTALS: CartTotals = { cart_subtotal: '0.00', tax_total: '0.00', total_discount: '0.00', cart_total: '0.00' };

/** The customer a sale is for, as the cart shows it and the order names it. */
export interface SaleCustomer {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  username: string;
  /** The store's billing address (decoded from the stored text; {} when it has none). */
  billing: Record<string, unknown>;
}

export interface CartState {
  /** The current cart's id: the key of its stored lines and coupons. */
  id: number;
  lines: CartLine[];
  coupons: AppliedCoupon[];
  /** The customer chosen for the sale; null for none or a walk-in. */
  customer: SaleCustomer | null;
  /** "Walk-in": the sale goes without a customer record. */
  walkIn: boolean;
  /** The payment method's slug chosen at checkout; '' until one is chosen for these lines. */
  paymentMode: string;
  totals: CartTotals;
  status: LoadStatus;
}

const initialState: CartState = { id: 0, lines: [], coupons: [], customer: null, walkIn: false, paymentMode: '', totals: ZERO_TOTALS, status: 'idle' };

export const cartSlice = createSlice({
  name: 'cart',
  initialState,
  reducers: {
    /** The stored cart as just read or written, priced. The payment mode is dropped: it is chosen for these lines at checkout. */
    cartPublished(state, action: PayloadAction<{ lines: CartLine[]; coupons: AppliedCoupon[]; totals: CartTotals }>) {
      const { lines, coupons, totals } = action.payload;
      return { ...state, lines, coupons, totals, paymentMode: '', status: 'ready' };
    },
    /** The stored cart could not be read: it shows as empty, and nothing may be sold from it. */
    cartReadFailed(state) {
      return { ...state, lines: [], coupons: [], totals: ZERO_TOTALS, paymentMode: '', status: 'failed' };
    },
    paymentModeChosen(state, action: PayloadAction<string>) {
      state.paymentMode = action.payload;
    },
    /** The stored choice of customer: a chosen customer rules out a walk-in. */
    saleCustomerSet(state, action: PayloadAction<{ customer: SaleCustomer | null; walkIn: boolean }>) {
      state.customer = action.payload.customer;
      state.walkIn = action.payload.customer === null && action.payload.walkIn;
    },
  },
});

export const { cartPublished, cartReadFailed, paymentModeChosen, saleCustomerSet } = cartSlice.actions;
