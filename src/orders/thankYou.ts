// What the thank-you screen reads from the orders slice.
import { AppStrings } from '../config/strings';
import type { OrderRecord } from '../sync/orders';

/** The placed order in the orders slice's list, or null while it is not there. */
export function placedOrder(list: unknown, orderId: unknown): OrderRecord | null {
  if (!Array.isArray(list)) return null;
  const wanted = Number(orderId);
  return list.find((order) => order && Number(order.order_id) === wanted) ?? null;
}

/** The "Cash Collected" amount: the cash part when the order has one, else the card part. */
export function collectedHtml(order: OrderRecord): string {
  const cash = parseFloat(String(order.cashPay ?? ''));
  return String((cash > 0 ? order.cashPay_html : order.cardPay_html) ?? '');
}

export function thankYouTitle(orderId: unknown): string {
  return `${AppStrings.ORDER_TITLE}  #${String(orderId ?? '')}`;
}
