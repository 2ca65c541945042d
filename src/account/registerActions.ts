// The registers the store knows (More -> Registers): listed from the store, and signed out
// by the manager from another register.
import { AppStrings } from '../config/strings';
import type { AppThunk } from '../state/store';

/**
 * One row of the registers list, renamed from the store's snake_case fields; `id` is what a
 * sign-out sends back as `register_id`.
 */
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

/**
 * A value that is not a string becomes "", which lets `||` pick a fallback message.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const loadRegisters =
  (): AppThunk<Promise<RegisterList>> =>
  async (_dispatch, _getState, { api }) => {
    // Quiet: a failure comes back at once as a message for the list, without the Retry dialog.
    const outcome = await api.request('GET_REGISTERS_ENDPOINT', {}, { quiet: true });
    if (!outcome.ok) return { ok: false, message: outcome.kind === 'offline' ? AppStrings.REGISTERS_NEED_STORE : outcome.message };
    const reply = outcome.reply;
    // A reply that is no array carries no rows, so it counts as a failure with the store's own
    // message if it has one.
    if (!Array.isArray(reply)) return { ok: false, message: text(reply.message) || AppStrings.REGISTERS_NEED_STORE };
    return {
      ok: true,
      registers: reply.map((row) => ({
        id: row.id, name: row.name, cashier: row.cashier, lastSeen: row.last_seen, signedIn: row.signed_in, revoked: row.revoked, current: row.current,
      })),
    };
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
    // The alert answers with the pressed button's index: 0 is Cancel, 1 the sign-out. Any other
    // value sends nothing.
    if (pressed !== 1) return false;
    const outcome = await api.request('REVOKE_REGISTER_ENDPOINT', { register_id: entry.id });
    // A reply can arrive and still be a refusal, so both the exchange and its `success` must hold.
    if (outcome.ok && outcome.reply.success) {
      toast.show({ type: 'success', text: text(outcome.reply.message) });
      return true;
    }
    toast.show({ type: 'danger', text: outcome.ok ? text(outcome.reply.message) : outcome.message });
    return false;
  };
