// Sales away from the cart: those kept on the device until the store books them (with the
// "Sell while offline" setting), and those parked at the counter.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { loadedSlice, type LoadStatus } from './loadedSlice';

export type OfflineStatus = 'pending' | 'refused' | 'booked';

/** A kept sale as the order screens list it (read from its outbox row). */
export interface OfflineOrderEntry {
  offline_id: number;
  idempotency_key: string;
  cashier_id: string;
  /** The order document (JSON text) as sent ("" once booked). */
  payload: string;
  /** The order record as the device worked it out (decoded from its stored text; null without one), shown until booked. */
  order: Record<string, unknown> | null;
  status: OfflineStatus;
  message: string;
  created_at: string;
  order_id: number | null;
  store_total: string | null;
}

export interface OfflineOrdersState {
  list: OfflineOrderEntry[];
  status: LoadStatus;
  /** The "Sell while offline" setting. */
  sellOffline: boolean;
  /** The last sale the sender booked after the cashier had been told its answer was lost: its key and the store's order number. */
  lastBooked: { key: string; order_id: number } | null;
}

const initialOffline: OfflineOrdersState = { list: [], status: 'idle', sellOffline: false, lastBooked: null };

export const offlineOrdersSlice = createSlice({
  name: 'offlineOrders',
  initialState: initialOffline,
  reducers: {
    keptSalesPublished(state, action: PayloadAction<OfflineOrderEntry[]>) {
      state.list = action.payload;
      state.status = 'ready';
    },
    sellOfflineSet(state, action: PayloadAction<boolean>) {
      state.sellOffline = action.payload;
    },
    keptSaleBooked(state, action: PayloadAction<{ key: string; order_id: number }>) {
      state.lastBooked = action.payload;
    },
  },
});

export const { keptSalesPublished, sellOfflineSet, keptSaleBooked } = offlineOrdersSlice.actions;

/** A parked sale as the list shows it; its lines and coupons stay in storage until it is resumed. */
export interface ParkedSale {
  /** When it was parked, in ms since 1970 (one more than the last where two fall together). */
  id: number;
  note: string;
  line_count: number;
  /** The total when it was parked, two decimals. */
  total: string;
}

/** Oldest first. */
export const parkedSalesSlice = loadedSlice('parkedSales', { list: [] as readonly ParkedSale[] });

export const parkedSalesPublished = (list: readonly ParkedSale[]) => parkedSalesSlice.actions.published({ list });
