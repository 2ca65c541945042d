// The records the slices hold, decoded: nested values that the database keeps as JSON text
// arrive here as values, read once where the records leave storage.
import type { DirectPrinterInfo } from '../platform/ports';

/** A currency of the store as stored. */
export type CurrencyRecord = {
  id: number;
  shortcode: string;
  symbol: string;
  code: string;
  is_default: boolean;
};

/** The default currency, its symbol's character references decoded. */
export type DefaultCurrency = { symbol: string; code: string };

/** A tax rate; `rate` is the percentage as the store writes it ("20.0000"). */
export type TaxRecord = { id: number; rate: string; label: string; compound: string; shipping: string };

/** A category of the store; `child` is the store's list of child categories as stored (JSON text, '' for none). */
export type CategoryRecord = { id: number; cat_id: number; name: string; child?: string | null };

/** A customer address as the store sends it (`first_name`, `address_1`, `country`, `phone` ...). */
export type CustomerAddress = Record<string, unknown>;

/** A stored customer with its addresses decoded; `is_true` "1" marks the customer chosen for the sale. */
export type CustomerRecord = {
  id: number;
  first_name?: string | null;
  last_name?: string | null;
  email: string;
  username: string;
  billing: CustomerAddress;
  shipping: CustomerAddress;
  avatar_url?: string | null;
  is_true?: string | null;
};

/** One product line of an order, as the store lists it. */
export type OrderLine = {
  product_id?: number | string;
  variable_id?: number | string;
  product_name?: string;
  qty?: number | string;
  product_price?: string;
  product_total_price?: string;
  [field: string]: unknown;
};

/** A booked refund of an order, as the store lists it. */
export type OrderRefund = { id: number; amount?: string | number; [field: string]: unknown };

/** A stored order with its nested values decoded (lines, notes, tax lines, coupons, billing, refunds). */
export type Order = {
  id: number;
  order_id: number;
  balance: string;
  cart_subtotal: string;
  /** What each coupon took off, by code. */
  coupons: Record<string, unknown>;
  total_refund: string;
  order_date: string;
  email: string;
  billing: CustomerAddress | null;
  discount?: string | null;
  currency: string;
  order_total: string;
  order_html: string;
  order_notes: unknown[];
  products: OrderLine[];
  payment_mode: string;
  tax_lines: Record<string, unknown>[];
  tendered: string;
  order_type: string;
  cashPay: string;
  cardPay: string;
  cashPay_html: string;
  cardPay_html: string;
  offline_id?: number | null;
  payment_method?: string | null;
  refunds: OrderRefund[];
  refunded_total?: string | null;
};

/**
 * A product as the products slice holds it: what the lists draw and filter by. Everything
 * else (stock, weight, variations) is read from the database when a product is sold.
 */
export interface CatalogueProduct {
  product_id: number;
  title: string;
  type: string;
  /** The stored price texts, as the price line is written from them. */
  price: string;
  special: string | null;
  /** The address of the first picture of the stored image fragment; '' when it has none. */
  picture: string;
  /** The category ids of the stored `categories` JSON text. */
  categories: readonly number[];
  sku: string;
  /** The stored stock text: -1 unlimited, 0 or less sold out (a product with variations: theirs decide). */
  stock: string;
  /** The title as searches compare it (`searchFold`), worked out once when the list is built. */
  titleKey: string;
}

/** The signed-in cashier; `cashier_id` is '' while nobody is signed in. */
export interface CashierSlice {
  email: string;
  last_name: string;
  cashier_id: string | number;
  first_name: string;
  profile_pic: string;
  isLoggedIn: boolean | number;
  opening_amount?: string;
}

/** A printer type this device can use: its value mapped to its label. */
export type PrinterType = Record<string, string>;

/** The counter's printer setup, kept on the device. */
export interface PrinterSettings {
  /** "WIFI Printer" (the print dialog), "View PDF", or one of the receipt printers. */
  type: string;
  host: string;
  port: number;
  paperWidth: 80 | 58;
  openDrawer: boolean;
  printAfterSale: boolean;
  usb?: DirectPrinterInfo;
  serial?: DirectPrinterInfo;
}
