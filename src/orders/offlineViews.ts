// How the order screens show sales kept on the device: the device's order record until the
// store books it, then the store's order, with a note when the two totals differ.
import { AppStrings } from '../config/strings';
import { centsText, readCents } from '../money';
import type { OrderRecord } from '../sync/orders';
import type { OfflineOrderEntry, OfflineStatus } from './offlineOrders';
import { placedOrder } from './thankYou';

/** The device's record of a kept sale, with what became of it so far. */
export type KeptOrderRecord = OrderRecord & {
  offline_status: OfflineStatus;
  /** The store's message for a refusal. */
  offline_message: string;
};


/** The device records of the sales the store has not booked yet. */
export function keptOrderRecords(entries: readonly OfflineOrderEntry[]): KeptOrderRecord[] {
  const records: KeptOrderRecord[] = [];
  for (const entry of entries) {
    if (entry.status === 'booked' || !entry.order) continue;
    records.push({ ...entry.order, offline_status: entry.status, offline_message: entry.message });
  }
  return records;
}

/** The orders list: kept sales (their ids are the newest) with the stored orders. */
export function ordersWithKept(orders: unknown, entries: readonly OfflineOrderEntry[]): OrderRecord[] {
  return [...keptOrderRecords(entries), ...(Array.isArray(orders) ? orders : [])];
}

/** A kept sale is waiting or was refused (undefined for a store order). */
export const keptStatus = (order: OrderRecord | null | undefined): OfflineStatus | undefined =>
  order && typeof order.offline_status === 'string' ? (order.offline_status as OfflineStatus) : undefined;

/** The status line of a kept sale in the list and on its details. */
export function keptStatusText(order: OrderRecord): string {
  const status = keptStatus(order);
  if (status === 'pending') return AppStrings.OFFLINE_WAITING;
  if (status === 'refused') return order.offline_message ? `${AppStrings.OFFLINE_NOT_BOOKED}: ${order.offline_message}` : AppStrings.OFFLINE_NOT_BOOKED;
  return '';
}

/**
 * The order shown for a number: a kept sale by its offline id, a booked one by that id too
 * (the thank-you screen was opened with it) leading to the store's order, or a store order.
 */
export function findOrder(orders: unknown, entries: readonly OfflineOrderEntry[], orderId: unknown): OrderRecord | null {
  const wanted = String(orderId ?? '');
  const kept = keptOrderRecords(entries).find((o) => String(o.order_id) === wanted);
  if (kept) return kept;
  const booked = entries.find((e) => e.status === 'booked' && String(e.offline_id) === wanted);
  const number = booked && booked.order_id !== null ? String(booked.order_id) : wanted;
  return placedOrder(orders, number);
}

/**
 * For a store order booked from a kept sale whose total differs from the device's: the
 * note that says so; otherwise "".
 */
export function totalsDifference(entries: readonly OfflineOrderEntry[], order: OrderRecord | null | undefined): string {
  if (!order) return '';
  const entry = entries.find((e) => e.status === 'booked' && String(e.order_id) === String(order.order_id));
  if (!entry) return '';
  const deviceCents = readCents(entry.order?.order_total);
  const storeCents = readCents(entry.store_total ?? order.order_total);
  if (deviceCents === undefined || storeCents === undefined || deviceCents === storeCents) return '';
  return `The store booked a total of ${centsText(storeCents)}; this device had worked out ${centsText(deviceCents)}.`;
}
