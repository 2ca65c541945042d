// The registers the store knows (More -> Registers): listed from the store, and signed out
// by the manager from another register.
import { AppStrings } from '../config/strings';
import type { AppThunk } from '../state/store';

export interface RegisterEntry {
  id: number;
  name: string;
  cashier: string;
  lastSeen: string;
  signedIn: boolean;
  revoked: boolean;
  /** This device. */
  current: boolean;
}

export type RegisterList = { ok: true; registers: RegisterEntry[] } | { ok: false; message: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The store's answer as entries; rows without an id are left out. */
export function registerEntries(reply: unknown): RegisterEntry[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object' && Number.isInteger((row as { id?: unknown }).id))
    .map((row) => ({
      id: row.id as number,
      name: text(row.name),
      cashier: text(row.cashier),
      lastSeen: text(row.last_seen),
      signedIn: row.signed_in === true,
      revoked: row.revoked === true,
      current: row.current === true,
    }));
}

export const loadRegisters =
  (): AppThunk<Promise<RegisterList>> =>
  async (_dispatch, _getState, { api }) => {
    const outcome = await api.request('GET_REGISTERS_ENDPOINT', {}, { quiet: true });
    if (!outcome.ok) return { ok: false, message: outcome.kind === 'offline' ? AppStrings.REGISTERS_NEED_STORE : outcome.message };
    if (!Array.isArray(outcome.reply)) return { ok: false, message: text(outcome.reply?.message) || AppStrings.REGISTERS_NEED_STORE };
    return { ok: true, registers: registerEntries(outcome.reply) };
  };

/** Asks first; true once the store has signed the register out. */
export const signOutRegister =
  (entry: RegisterEntry): AppThunk<Promise<boolean>> =>
  async (_dispatch, _getState, { api, dialogs, toast }) => {
    const pressed = await dialogs.alert({
      title: AppStrings.REGISTERS_SIGN_OUT_TITLE,
      message: AppStrings.REGISTERS_SIGN_OUT_MESSAGE.replace('{name}', entry.name),
      buttons: [{ text: AppStrings.CANCEL, style: 'cancel' }, { text: AppStrings.REGISTERS_SIGN_OUT, style: 'destructive' }],
    });
    if (pressed !== 1) return false;
    const outcome = await api.request('REVOKE_REGISTER_ENDPOINT', { register_id: entry.id });
    if (outcome.ok && outcome.reply?.success === true) {
      toast.show({ type: 'success', text: text(outcome.reply.message) });
      return true;
    }
    toast.show({ type: 'danger', text: outcome.ok ? text(outcome.reply?.message) : outcome.message });
    return false;
  };
