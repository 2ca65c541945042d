// The receipt of one order as rows of plain text: one layout that the HTML page (print dialog
// and PDF) and the receipt printer's commands both draw, so the two never disagree.
import type { ShopDetails } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import { formatDateTime } from '../config/dates';
import { jsonList, jsonObject } from '../storage/jsonText';
import { amountText } from '../widgets/amountText';
import type { OrderLine } from './orderActions';
import type { OrderRecord } from '../sync/orders';
import type { OrderTaxLine } from './orderViews';
import { keptStatus } from './offlineViews';
import type { BookedRefund } from './refunds';

export type PaperWidth = 80 | 58;

export type ReceiptRow =
  /** The shop's name, large and centred. */
  | { kind: 'shop'; text: string }
  | { kind: 'centre'; text: string; bold?: boolean }
  /** A caption at the left and its value at the right; `total` is the large bold one. */
  | { kind: 'pair'; left: string; right: string; bold?: boolean; total?: boolean }
  /** A product: its name, then "2 x $20.00" with the line total at the right. */
  | { kind: 'item'; name: string; detail: string; total: string }
  | { kind: 'rule' }
  /** A scannable code of the order number. */
  | { kind: 'code'; value: string };

export interface Receipt {
  paperWidth: PaperWidth;
  rows: ReceiptRow[];
  /** Whether cash changed hands, so the drawer opens. */
  cash: boolean;
  /** "Receipt-1049": the PDF file's name. */
  fileName: string;
}

export interface ReceiptInput {
  order: OrderRecord;
  cashierName: string;
  shop: ShopDetails;
  paperWidth: PaperWidth;
  /** A refund of the order: its receipt takes the same layout under its own heading. */
  refund?: BookedRefund;
  /** A refund's plain amounts ("22.00") as the shop's prices. */
  price?: (amount: string) => string;
  /** The locale the date is written in; the device's when left out. */
  locale?: string;
}

const fill = (text: string, values: Record<string, string>) => text.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? '');
const plain = (value: unknown) => (value === null || value === undefined ? '' : String(value).replace(/\s+/g, ' ').trim());
/** An amount that is there and not zero ("$0.00" and "" are not). */
const nonZero = (text: string) => /[1-9]/.test(text);

/** Whether any of the order was paid in cash (a mixed payment counts). */
export function paidInCash(order: OrderRecord): boolean {
  return order.payment_mode === 'Cash' || parseFloat(String(order.cashPay ?? '')) > 0;
}

export function receiptModel(input: ReceiptInput): Receipt {
  const { order, shop, refund } = input;
  const orderNumber = plain(order.order_id);
  const billing = jsonObject(order.billing);
  const customer = plain(`${plain(billing?.fname)} ${plain(billing?.lname)}`);
  const rows: ReceiptRow[] = [];

  if (shop.name) rows.push({ kind: 'shop', text: shop.name });
  for (const line of shop.addressLines) rows.push({ kind: 'centre', text: line });
  if (shop.phone) rows.push({ kind: 'centre', text: `${AppStrings.RECEIPT_PHONE} ${shop.phone}` });
  if (shop.taxNumber) rows.push({ kind: 'centre', text: shop.taxNumber });
  rows.push({ kind: 'rule' });
  rows.push({ kind: 'centre', text: refund ? AppStrings.REFUND_HEADING : AppStrings.RECEIPT_HEADING, bold: true });
  // A sale kept on the device: its number and amounts are the device's until the store books it.
  if (keptStatus(order)) rows.push({ kind: 'centre', text: AppStrings.RECEIPT_NOT_BOOKED, bold: true });
  rows.push({ kind: 'pair', left: AppStrings.RECEIPT_ORDER, right: `#${orderNumber}` });
  if (refund) rows.push({ kind: 'pair', left: AppStrings.RECEIPT_REFUND, right: `#${plain(refund.id)}` });
  rows.push({ kind: 'pair', left: AppStrings.RECEIPT_DATE, right: formatDateTime(refund ? refund.date : order.order_date, input.locale) });
  if (plain(input.cashierName)) rows.push({ kind: 'pair', left: AppStrings.RECEIPT_CASHIER, right: plain(input.cashierName) });
  if (customer) rows.push({ kind: 'pair', left: AppStrings.RECEIPT_CUSTOMER, right: customer });
  rows.push({ kind: 'rule' });

  const body = refund ? refundRows(refund, input.price ?? plain) : saleRows(order);
  rows.push(...body.rows);

  if (orderNumber) rows.push({ kind: 'code', value: orderNumber });
  if (shop.footer) rows.push({ kind: 'centre', text: shop.footer });

  const fileName = `${AppStrings.RECEIPT_FILE_TITLE}-${orderNumber}${refund ? `-refund-${plain(refund.id)}` : ''}`;
  return { paperWidth: input.paperWidth, rows, cash: body.cash, fileName };
}

function saleRows(order: OrderRecord): { rows: ReceiptRow[]; cash: boolean } {
  const rows: ReceiptRow[] = [];
  const cash = paidInCash(order);
  const method = plain(order.payment_mode);
  for (const line of jsonList<OrderLine>(order.products)) {
    if (!line || typeof line !== 'object') continue;
    // The store names the variation and the weight bought in the line's name.
    rows.push({
      kind: 'item',
      name: plain(line.product_name),
      detail: `${plain(line.qty)} x ${amountText(line.product_price)}`,
      total: amountText(line.product_total_price),
    });
  }
  rows.push({ kind: 'rule' });

  rows.push({ kind: 'pair', left: AppStrings.RECEIPT_SUBTOTAL, right: amountText(order.cart_subtotal) });
  const coupons = Object.entries(jsonObject(order.coupons) ?? {}).filter(([, amount]) => nonZero(amountText(amount)));
  for (const [code, amount] of coupons) {
    rows.push({ kind: 'pair', left: fill(AppStrings.RECEIPT_COUPON, { code: plain(code) }), right: `-${amountText(amount)}` });
  }
  const discount = amountText(order.discount);
  if (coupons.length === 0 && nonZero(discount)) rows.push({ kind: 'pair', left: AppStrings.RECEIPT_DISCOUNT, right: `-${discount}` });
  for (const tax of jsonList<OrderTaxLine>(order.tax_lines)) {
    if (!tax || typeof tax !== 'object') continue;
    rows.push({ kind: 'pair', left: fill(AppStrings.RECEIPT_TAX, { title: plain(tax.title) }).trim(), right: amountText(tax.total) });
  }
  rows.push({ kind: 'pair', left: AppStrings.RECEIPT_TOTAL, right: amountText(order.order_html) || plain(order.order_total), bold: true, total: true });
  rows.push({ kind: 'rule' });

  rows.push({ kind: 'pair', left: AppStrings.RECEIPT_PAYMENT, right: method });
  const cashPaid = amountText(order.cashPay_html);
  const cardPaid = amountText(order.cardPay_html);
  if (cash && nonZero(cashPaid)) rows.push({ kind: 'pair', left: AppStrings.RECEIPT_CASH_TENDERED, right: cashPaid });
  if (nonZero(cardPaid)) rows.push({ kind: 'pair', left: fill(AppStrings.RECEIPT_CARD_PAID, { method }), right: cardPaid });
  if (cash) rows.push({ kind: 'pair', left: AppStrings.RECEIPT_CHANGE, right: amountText(order.balance), bold: true });
  return { rows, cash };
}

function refundRows(refund: BookedRefund, price: (amount: string) => string): { rows: ReceiptRow[]; cash: boolean } {
  const rows: ReceiptRow[] = [];
  for (const line of Array.isArray(refund.lines) ? refund.lines : []) {
    if (!line || typeof line !== 'object') continue;
    const amount = plain(line.amount);
    rows.push({ kind: 'item', name: plain(line.product_name), detail: `${plain(line.qty)} x`, total: amount ? price(amount) : '' });
  }
  rows.push({ kind: 'rule' });
  if (plain(refund.reason)) rows.push({ kind: 'centre', text: plain(refund.reason) });
  rows.push({ kind: 'pair', left: AppStrings.RECEIPT_REFUND_TOTAL, right: price(plain(refund.amount)), bold: true, total: true });
  rows.push({ kind: 'rule' });
  const method = plain(refund.method_title) || plain(refund.method);
  rows.push({ kind: 'pair', left: AppStrings.RECEIPT_REFUNDED_TO, right: method });
  return { rows, cash: /^cash$/i.test(plain(refund.method)) };
}

/** A short page that shows the printer works, in the receipt's own layout. */
export function testPageModel(shop: ShopDetails, paperWidth: PaperWidth, now: Date, locale?: string): Receipt {
  const rows: ReceiptRow[] = [];
  if (shop.name) rows.push({ kind: 'shop', text: shop.name });
  rows.push({ kind: 'rule' });
  rows.push({ kind: 'centre', text: AppStrings.TEST_PAGE_HEADING, bold: true });
  rows.push({ kind: 'centre', text: AppStrings.TEST_PAGE_TEXT });
  rows.push({ kind: 'pair', left: AppStrings.RECEIPT_DATE, right: formatDateTime(now, locale) });
  rows.push({ kind: 'pair', left: `${paperWidth} mm`, right: '1234567890', total: true, bold: true });
  return { paperWidth, rows, cash: false, fileName: `${AppStrings.RECEIPT_FILE_TITLE}-test` };
}
