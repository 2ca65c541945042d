// What the orders list and the order details screen show, worked out from the stored order
// records. The JSON fields of a record are decoded here; a field that is empty or not
// valid JSON counts as empty rather than breaking the screen.
import { AppStrings } from '../config/strings';
import type { OrderRecord } from '../sync/orders';
import type { OrderLine } from './orderActions';
import { jsonList, jsonObject } from '../storage/jsonText';


export interface OrderTaxLine {
  title: string;
  total: string;
}


/** Only "Cash", exactly so written, pays in cash; every other mode shows the card amount. */
export const isCashPayment = (paymentMode: unknown): boolean => paymentMode === 'Cash';

/** The orders of a slice list, highest `id` first. */
export function sortedOrders(list: unknown): OrderRecord[] {
  if (!Array.isArray(list)) return [];
  return [...list].sort((a, b) => Number(b?.id ?? 0) - Number(a?.id ?? 0));
}

/** Orders whose number contains the text, or whose e-mail contains it in any case. */
export function searchOrders(list: unknown, search: string): OrderRecord[] {
  const sorted = sortedOrders(list);
  if (search === '') return sorted;
  const wanted = search.toLowerCase();
  return sorted.filter(
    (order) => String(order?.order_id ?? '').includes(search) || String(order?.email ?? '').toLowerCase().includes(wanted),
  );
}

/** An order from the list has come in from an offline placement. */
export const isOfflinePlacement = (order: OrderRecord): boolean =>
  order.offline_id !== undefined && order.offline_id !== null && order.offline_id !== 0 && order.offline_id !== '0' && order.offline_id !== '';

/** The billing address as lines of text; "" when the order has no billing object. */
export function billingAddressText(billing: unknown): string {
  const b = jsonObject(billing);
  if (!b) return '';
  const t = (field: string) => (b[field] === undefined || b[field] === null ? '' : String(b[field]));
  return `${t('fname')} ${t('lname')}\n${t('address1')}\n${t('address2')}\n${t('city')}, ${t('state')}\n${t('country')}, ${t('postcode')}`;
}

export interface PriceRow {
  key: string;
  caption: string;
  /** A store-formatted amount (HTML). */
  html: string;
}

export interface OrderDetailsView {
  order: OrderRecord;
  lines: OrderLine[];
  itemsHeading: string;
  priceRows: PriceRow[];
  notes: string[];
  email: string;
  telephone: string;
  billingAddress: string;
  paymentMethod: string;
  /** Recorded as placed offline. */
  offline: boolean;
}

const html = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const orNA = (value: string): string => (value === '' ? 'N/A' : value);

/** The details screen of one order of the slice list; undefined when it is not there. */
export function orderDetailsView(list: unknown, orderId: unknown): OrderDetailsView | undefined {
  const order = Array.isArray(list) ? list.find((o) => String(o?.order_id) === String(orderId)) : undefined;
  if (!order) return undefined;
  const billing = jsonObject(order.billing);
  const lines = jsonList<OrderLine>(order.products);
  const coupons = jsonObject(order.coupons) ?? {};
  const taxes = jsonList<OrderTaxLine>(order.tax_lines);
  const paymentMode = html(order.payment_mode);

  const priceRows: PriceRow[] = [
    { key: 'subtotal', caption: AppStrings.SUBTOTAL, html: html(order.cart_subtotal) },
    { key: 'discount', caption: AppStrings.DISCOUNT, html: html(order.discount) },
    ...Object.entries(coupons).map(([code, amount]) => ({ key: `coupon.${code}`, caption: `${AppStrings.COUPON_TEXT}(${code})`, html: html(amount) })),
    ...taxes.map((tax, i) => ({ key: `tax.${i}`, caption: `${AppStrings.TAX}(${html(tax?.title)})`, html: html(tax?.total) })),
    { key: 'total', caption: AppStrings.ORDER_TOTAL, html: html(order.order_html) },
    { key: 'paid', caption: paymentMode.toUpperCase(), html: html(isCashPayment(order.payment_mode) ? order.cashPay_html : order.cardPay_html) },
    { key: 'balance', caption: AppStrings.BALANCE_TITLE, html: html(order.balance) },
  ];

  return {
    order,
    lines,
    itemsHeading: `${lines.length} ${AppStrings.ITEM_ORDERED}`,
    priceRows,
    notes: jsonList(order.order_notes).map((note) => String(note ?? '')),
    email: html(order.email),
    telephone: orNA(billing?.phone === undefined || billing?.phone === null ? '' : String(billing.phone)),
    billingAddress: orNA(billingAddressText(order.billing)),
    paymentMethod: orNA(paymentMode),
    offline: order.order_type === 'offline',
  };
}

export interface PrinterOption {
  value: string;
  label: string;
}

/** The printers slice's one-entry maps as picker items: value = the key, label = the map's value. */
export function printerOptions(list: unknown): PrinterOption[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) =>
    entry && typeof entry === 'object' ? Object.entries(entry as Record<string, unknown>).map(([value, label]) => ({ value, label: String(label) })) : [],
  );
}
