// Who is signed in, and how the downloads from the store stand.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { CashierSlice } from './records';

export const NO_CASHIER: CashierSlice = { email: '', last_name: '', cashier_id: '', first_name: '', profile_pic: '', isLoggedIn: false };

export const cashierSlice = createSlice({
  name: 'cashier',
  initialState: NO_CASHIER,
  reducers: { signedIn: (_state, action: PayloadAction<CashierSlice>) => action.payload },
});

/** One download's state as the home screen shows it. */
export interface SyncStepStatus {
  state: 'running' | 'done' | 'failed';
  /** Records the device holds, and (when known) the store's count. */
  stored?: number;
  total?: number;
  /** Why it failed. */
  message?: string;
}

export interface SyncSlice {
  /** Whether the store could be reached when last asked. */
  online: boolean;
  steps: Partial<Record<string, SyncStepStatus>>;
}

export const syncSlice = createSlice({
  name: 'sync',
  initialState: { online: true, steps: {} } as SyncSlice,
  reducers: { reported: (_state, action: PayloadAction<SyncSlice>) => action.payload },
});

export const setCashier = cashierSlice.actions.signedIn;
export const setSyncStatus = syncSlice.actions.reported;
