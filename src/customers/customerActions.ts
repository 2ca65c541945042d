// The customers at the counter: the one chosen for the sale (`is_true` "1"), and creations,
// edits and deletions confirmed by the store. The download is in sync/customers.
import { AppStrings } from '../config/strings';
import type { AppThunk } from '../state/store';
import type { Services } from '../platform/services';
import { CHOSEN, WALK_IN_PREF, publishCustomers, withJsonAddresses } from '../sync/customers';
import { newIdempotencyKey } from '../api/idempotency';
import { closeKeyedWrite, forgetKeyedWrite, keyedAction, replyOf, sendKeyedWriteOnce } from '../outbox/outbox';
import { isObject } from '../sync/loader';

/** Takes every customer's mark off and sets or clears the walk-in choice. */
async function clearChoice(services: Services, walkIn: boolean): Promise<void> {
  try {
    await services.db.write((tx) => tx.update('POS_CUSTOMER', { is_true: CHOSEN }, { is_true: '' }));
  } catch (error) {
    services.log.error('AllSchemas.updateDefaultCustomer=>>>', error);
  }
  try {
    if (walkIn) await services.prefs.setItem(WALK_IN_PREF, 'true');
    else await services.prefs.removeItem(WALK_IN_PREF);
  } catch (error) {
    services.log.error('AppAsync.setWalkIn =>>', error);
  }
}

/** "Walk-in": the sale goes without a customer record. */
export const chooseWalkIn = (): AppThunk<Promise<void>> => async (dispatch, _getState, services) => {
  await clearChoice(services, true);
  await dispatch(publishCustomers());
};

/** After a sale: the next one starts with no customer chosen. */
export const clearSaleCustomer = (): AppThunk<Promise<void>> => async (dispatch, _getState, services) => {
  await clearChoice(services, false);
  await dispatch(publishCustomers());
};

/** Stores one customer as the store sent it; `is_true` is cleared unless the reply carries one. */
export const insertCustomer =
  (customer: Record<string, unknown>): AppThunk<Promise<boolean>> =>
  async (_dispatch, _getState, { db, log }) => {
    try {
      const record = withJsonAddresses(customer);
      record.is_true = typeof customer.is_true === 'string' && customer.is_true !== '' ? customer.is_true : '';
      await db.write((tx) => tx.create('POS_CUSTOMER', record, 'modified'));
      return true;
    } catch (error) {
      log.error('AllSchemas.insertCustomer=>>>', error);
      return false;
    }
  };

/** Marks `customer` as the one chosen for the sale (local only; works offline). */
export const updateDefaultCustomer =
  (customer: { id: number }): AppThunk<Promise<true>> =>
  async (dispatch, _getState, services) => {
    const { db, log } = services;
    // Clears every mark (and a walk-in), so exactly one record holds it afterwards even if the store sent several.
    await clearChoice(services, false);
    try {
      await db.write(async (tx) => {
        if ((await tx.filtered('POS_CUSTOMER', 'id', customer.id)).length > 0) {
          await tx.update('POS_CUSTOMER', { id: customer.id }, { is_true: CHOSEN });
        }
      });
    } catch (error) {
      log.error('AllSchemas.updateDefaultCustomer=>>>', error);
    }
    await dispatch(publishCustomers());
    return true;
  };

const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'number' || (typeof a === 'string' && a.trim() !== '')) && (typeof b === 'number' || (typeof b === 'string' && b.trim() !== '')) && Number(a) === Number(b);

/** The store's answer to a customer change was lost: it is kept and checked later. */
export const CUSTOMER_UNKNOWN_MESSAGE = 'The store did not answer. This customer is kept and will be checked with the store.';
export const DELETE_UNKNOWN_MESSAGE = 'The store did not answer. This deletion is kept and will be checked with the store.';

/**
 * What a delete's answer means on the device: the id confirmed (also when replayed for a
 * resend) removes the local record, anything else is the store's refusal.
 */
export const finishCustomerDelete =
  (key: string, id: number | string, reply: unknown): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    if (sameId(reply, id)) {
      services.toast.show({ type: 'success', text: AppStrings.CUSTOMER_DELETED });
      try {
        await services.db.write(async (tx) => {
          await tx.delete('POS_CUSTOMER', { id: Number(id) });
          await closeKeyedWrite(tx, key);
        });
      } catch (error) {
        services.log.error('AllSchemas.deleteCustomer=>>>', error);
      }
      await dispatch(publishCustomers());
      return;
    }
    await forgetKeyedWrite(services, key);
    if (isObject(reply) && typeof reply.message === 'string') services.toast.show({ type: 'danger', text: reply.message });
  };

/** Deletes a customer on the store; the local record goes only once the store confirms. */
export const DeleteCustomer =
  (id: number | string | undefined | null): AppThunk<Promise<true>> =>
  (dispatch, _getState, services) =>
    keyedAction(services, async (settled): Promise<true> => {
      if (id === undefined || id === null || id === '') return true;
      // A deletion of this customer still kept from an earlier attempt goes first; its answer is this one's.
      const attempt = await sendKeyedWriteOnce(
        services,
        { endpoint: 'DELETE_CUSTOMER_ENDPOINT', key: newIdempotencyKey(), body: { customer: id } },
        {
          unknownOutcomeMessage: DELETE_UNKNOWN_MESSAGE,
          keep: { context: {} },
          sameAction: (kept) => sameId((kept.body as { customer?: unknown } | null)?.customer, id),
          booked: (reply) => sameId(reply, id),
          settled,
        },
      );
      if (attempt.unknown) services.toast.show({ type: 'danger', text: DELETE_UNKNOWN_MESSAGE, buttonText: 'Okay' });
      else await dispatch(finishCustomerDelete(attempt.key, id, replyOf(attempt.outcome)));
      return true;
    });

/** What a customer save's answer means on the device: the store's version of it is stored; `quiet`, without a toast. */
export const finishCustomerSave =
  (key: string, reply: unknown, options: { quiet?: boolean } = {}): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    const said = isObject(reply) ? reply : {};
    if (said.success === true) {
      if (!options.quiet) services.toast.show({ type: 'success', text: String(said.msg ?? '') });
      // Stored before the kept write goes: a resend of it would only store the same again.
      if (isObject(said.data) && (await dispatch(insertCustomer(said.data)))) await dispatch(publishCustomers());
      await forgetKeyedWrite(services, key);
      return true;
    }
    await forgetKeyedWrite(services, key);
    // The client's own failure result carries `message` rather than `msg`.
    services.toast.show({ type: 'danger', text: String(said.msg ?? said.message ?? '') });
    return false;
  };

const formValue = (payload: unknown, name: string): string => {
  const fields: unknown = isObject(payload) ? payload.pos : undefined;
  const field = Array.isArray(fields) ? fields.find((f: unknown) => isObject(f) && f.name === name) : undefined;
  return !isObject(field) || field.value === undefined || field.value === null ? '' : String(field.value).trim();
};

/** Which customer a save is about: its id when editing; when adding, its e-mail address (one customer per address on the store). */
const savedCustomer = (payload: unknown) => ({ id: formValue(payload, 'pos_customer_id'), email: formValue(payload, 'pos_customer_email').toLowerCase() });

const sameCustomer = (a: { id: string; email: string }, b: { id: string; email: string }) =>
  a.id !== '' || b.id !== '' ? sameId(a.id, b.id) : a.email !== '' && a.email === b.email;

/**
 * Sends a new or edited customer; stores the store's version of it once accepted. The save
 * goes with an idempotency key and is kept until its answer is known. A save of the same
 * customer still kept from an earlier attempt goes first, so a customer is never created
 * twice: its answer is this one's, unless this one edits the customer further.
 */
export const SaveCustomer =
  (payload: unknown): AppThunk<Promise<boolean>> =>
  (dispatch, _getState, services) =>
    keyedAction(services, async (settled) => {
      if (!payload) return false;
      const customer = savedCustomer(payload);
      const attempt = await sendKeyedWriteOnce(
        services,
        { endpoint: 'CREATE_CUSTOMER_ENDPOINT', key: newIdempotencyKey(), body: payload },
        {
          unknownOutcomeMessage: CUSTOMER_UNKNOWN_MESSAGE,
          keep: { context: {} },
          sameAction: (kept) => sameCustomer(savedCustomer(kept.body), customer),
          booked: (reply) => isObject(reply) && reply.success === true,
          // An edit made after an edit whose answer was lost still goes; a second creation never does.
          supersede: customer.id === '' ? undefined : (kept, reply) => dispatch(finishCustomerSave(kept.key, reply, { quiet: true })),
          settled,
        },
      );
      if (attempt.unknown) {
        services.toast.show({ type: 'danger', text: CUSTOMER_UNKNOWN_MESSAGE, buttonText: 'Okay' });
        return false;
      }
      return dispatch(finishCustomerSave(attempt.key, replyOf(attempt.outcome)));
    });
