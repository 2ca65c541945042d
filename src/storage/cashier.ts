// The signed-in cashier: the single POS_CASHIER record, the `cashier` slice, and the few
// preference keys (who is signed in, the drawer's opening amount).
import { AppConfig } from '../config/AppConfig';
import { setCashier, type CashierSlice } from '../state/slices';
import type { AppThunk } from '../state/store';
import type { DbRecord, ObjectDb, WriteTx } from './objectDb';

export interface CashierRecord {
  email: string;
  cashier_id: number | string;
  isLoggedIn: number;
  last_name: string;
  first_name: string;
  profile_pic: string;
  opening_amount: string;
}


/** The stored key is an integer; a reply that sends the id as digits is stored as that number. */
const storedId = (id: unknown) => (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id);

/**
 * Replaces the stored cashier with `record`, so the type holds exactly one record, and
 * writes what `alongside` writes in the same transaction.
 * Completes with false (logged) when the database fails, so callers never wait forever.
 */
export const DBUpdateCashier =
  (record: CashierRecord, alongside?: (tx: WriteTx) => Promise<void>): AppThunk<Promise<boolean>> =>
  async (_dispatch, _getState, { db, log }) => {
    try {
      await db.write(async (tx) => {
        await tx.delete('POS_CASHIER');
        await tx.create('POS_CASHIER', { ...record, cashier_id: storedId(record.cashier_id) }, 'insert');
        await alongside?.(tx);
      });
      return true;
    } catch (error) {
      log.error('AllSchemas.insertCashier=>>>', error);
      return false;
    }
  };

/**
 * Restores the stored cashier into the `cashier` slice, with `cashier_id` = the given id.
 * Completes with the stored records, or undefined when none is stored or the database fails.
 */
export const DBGetCashier =
  (cashierId: string): AppThunk<Promise<DbRecord[] | undefined>> =>
  async (dispatch, _getState, { db, log }) => {
    let records: DbRecord[];
    try {
      records = await db.objects('POS_CASHIER');
    } catch (error) {
      log.error('AllSchemas.getCashier=>>>', error);
      return undefined;
    }
    if (records.length === 0) return undefined;
    const first = records[0];
    const user: CashierSlice = {
      email: first.email,
      last_name: first.last_name,
      isLoggedIn: first.isLoggedIn,
      first_name: first.first_name,
      profile_pic: first.profile_pic,
      opening_amount: first.opening_amount,
      cashier_id: cashierId,
    };
    dispatch(setCashier(user));
    return records;
  };

export const setIsLogin =
  (value: string): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, { prefs, log }) => {
    try {
      await prefs.setItem(AppConfig.PREF_IS_LOGIN, value);
    } catch (error) {
      log.error('AppAsync.setIsLogin =>>', error);
    }
  };

/** Writes who signed in, from the login reply. */
export const setUserData =
  (reply: { id: number | string; email?: unknown; display_name?: unknown }): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, { prefs, log }) => {
    try {
      await prefs.setItem(AppConfig.PREF_USER_ID, String(reply.id));
      await prefs.setItem(AppConfig.PREF_USER_EMAIL, String(reply.email ?? ''));
      await prefs.setItem(AppConfig.PREF_USER_NAME, typeof reply.display_name === 'string' ? reply.display_name : '');
    } catch (error) {
      log.error('AppAsync.setUserData =>>', error);
    }
  };

/** Stores the drawer's opening amount exactly as typed; true once written. */
export const setCounterData =
  (amount: string): AppThunk<Promise<true | undefined>> =>
  async (_dispatch, _getState, { prefs, log }) => {
    try {
      await prefs.setItem(AppConfig.PREF_CASH_DRAWER, amount);
      return true;
    } catch (error) {
      log.error('AppAsync.setCounterOpeningAmount =>>', error);
      return undefined;
    }
  };

/** The stored opening amount text, or null when none is stored (or it cannot be read). */
export const getCounterData =
  (): AppThunk<Promise<string | null>> =>
  async (_dispatch, _getState, { prefs, log }) => {
    try {
      return await prefs.getItem(AppConfig.PREF_CASH_DRAWER);
    } catch (error) {
      log.error('AppAsync.getCounterOpeningAmount =>>', error);
      return null;
    }
  };

/**
 * The id of the cashier signed in on this device, from the database: the signed-in state
 * that a crash right after sign-in cannot lose (the preference keys may not have reached disk).
 */
export async function storedSignedInCashierId(db: ObjectDb): Promise<string | undefined> {
  const [record] = await db.filtered<{ cashier_id: number | string; isLoggedIn: number }>('POS_CASHIER', 'isLoggedIn', 1);
  return record === undefined ? undefined : String(record.cashier_id);
}
