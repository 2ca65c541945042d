// The customer store: the local POS_CUSTOMER table, its paged download, the customer chosen
// for the sale (`is_true` "1"), and creations, edits and deletions confirmed by the store.
import { AppStrings } from '../config/strings';
import { setCustomer } from '../state/slices';
import type { AppThunk } from '../state/store';
import type { DbRecord } from '../storage/objectDb';
import type { Services } from '../platform/services';
import {
  STORE_FAILED, SyncFailure, failureOf, isObject, publishStored, readSyncState, runStep, storeRecords, writeSyncState, type Loader, type SyncRequest,
} from '../sync/loader';
import { newIdempotencyKey } from '../api/idempotency';
import { closeKeyedWrite, forgetKeyedWrite, keyedAction, replyOf, sendKeyedWriteOnce } from '../outbox/outbox';

/* eslint-disable @typescript-eslint/no-explicit-any */
export const CUSTOMER_PAGE_SIZE = 500;
export const CHOSEN = '1';

const withJsonAddresses = (customer: any): DbRecord => {
  const record: DbRecord = { ...customer };
  if (customer.billing !== undefined) record.billing = JSON.stringify(customer.billing);
  if (customer.shipping !== undefined) record.shipping = JSON.stringify(customer.shipping);
  return record;
};

/** The preference that marks the current sale as one without a customer record ("Walk-in"). */
export const WALK_IN_PREF = 'SALE_WALK_IN';

async function walkInChosen(services: Services): Promise<boolean> {
  try {
    return (await services.prefs.getItem(WALK_IN_PREF)) === 'true';
  } catch (error) {
    services.log.error('AppAsync.getWalkIn =>>', error);
    return false;
  }
}

/** The customers slice: the records, the chosen one in `default`, and whether the sale is a walk-in's. */
async function customersSlice(services: Services, list: DbRecord[]) {
  const chosen = list.filter((c) => c.is_true === CHOSEN);
  const slice = { list, isFetching: 1, default: chosen };
  return chosen.length === 0 && (await walkInChosen(services)) ? { ...slice, walkIn: true } : slice;
}

/** Reads the table and publishes it with the chosen customer in `default`. */
export const publishCustomers =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    let list: DbRecord[];
    try {
      list = await services.db.objects('POS_CUSTOMER');
    } catch (error) {
      services.log.error('AllSchemas.getCustomers=>>>', error);
      return;
    }
    dispatch(setCustomer(await customersSlice(services, list)));
  };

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

/**
 * Stores customers as received, in one transaction. A stored record is updated only in the
 * fields the element carries, so a stored choice survives a download. False (logged) when
 * nothing was stored.
 */
export const DBUpdateCustomers =
  (customers: any[]): AppThunk<Promise<boolean>> =>
  async (_dispatch, _getState, { db, log }) => {
    try {
      const records = customers.map(withJsonAddresses);
      await db.write((tx) => tx.createMany('POS_CUSTOMER', records, 'modified'));
      return true;
    } catch (error) {
      log.error('AllSchemas.insertcustomers=>>>', error);
      return false;
    }
  };

/** Stores one customer as the store sent it; `is_true` is cleared unless the reply carries one. */
export const insertCustomer =
  (customer: any): AppThunk<Promise<boolean>> =>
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

/**
 * The store's customers in pages; a page of 500 or fewer is the last. A first download goes
 * on from the page after the last one stored; once complete, a refresh reads every page and
 * then removes the customers the store no longer has. A stored choice survives either.
 */
export const customersLoader: Loader = {
  name: 'customers',
  async publishStored({ services, dispatch }) {
    const stored = await services.db.objects('POS_CUSTOMER');
    dispatch(setCustomer(await customersSlice(services, stored)));
    return stored.length;
  },
  async update({ services, dispatch, request, ask, live, progress }) {
    const state = await readSyncState(services.db, 'customers');
    const resuming = !state?.complete;
    const seen = new Set<unknown>();
    for (let page = resuming ? (state?.next_page ?? 0) : 0; live(); page++) {
      const reply = await ask('GET_CUSTOMERS_ENDPOINT', { ...request, page });
      if (!Array.isArray(reply)) throw failureOf(reply);
      if (!live()) break;
      const last = reply.length <= CUSTOMER_PAGE_SIZE;
      try {
        const records = reply.filter(isObject).map(withJsonAddresses);
        await storeRecords(services, 'POS_CUSTOMER', records, (tx) =>
          writeSyncState(tx, resuming ? { name: 'customers', complete: last, next_page: page + 1 } : { name: 'customers', complete: true }),
        );
        for (const record of records) seen.add(record.id);
      } catch (error) {
        services.log.error('AllSchemas.insertcustomers=>>>', error);
        throw new SyncFailure(STORE_FAILED);
      }
      await dispatch(publishCustomers());
      progress((await services.db.objects('POS_CUSTOMER')).length);
      if (last) break;
    }
    if (!resuming && live()) {
      await services.db.write(async (tx) => {
        for (const customer of await tx.objects('POS_CUSTOMER')) if (!seen.has(customer.id)) await tx.delete('POS_CUSTOMER', { id: customer.id });
      });
      await dispatch(publishCustomers());
    }
    return { stored: (await services.db.objects('POS_CUSTOMER')).length };
  },
};

/** Publishes the stored customers (the customer lists when they open; the session keeps them current). */
export const showCustomers =
  (request: SyncRequest): AppThunk<Promise<number>> =>
  (dispatch) =>
    dispatch(publishStored(customersLoader, request));

/** Publishes the stored customers and brings them up to date with the store. */
export const getAllCustomersDral =
  (request: SyncRequest): AppThunk<Promise<true>> =>
  async (dispatch) => {
    await dispatch(publishStored(customersLoader, request));
    await dispatch(runStep(customersLoader, request));
    return true;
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
  (key: string, id: number | string, reply: any): AppThunk<Promise<void>> =>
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
    if (reply && typeof reply === 'object' && typeof reply.message === 'string') services.toast.show({ type: 'danger', text: reply.message });
  };

/** Deletes a customer on the store; the local record goes only once the store confirms. */
export const DeleteCustomer =
  (id: number | string | undefined | null): AppThunk<Promise<true>> =>
  (dispatch, _getState, services) =>
    keyedAction(services, async (): Promise<true> => {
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
        },
      );
      if (attempt.unknown) services.toast.show({ type: 'danger', text: DELETE_UNKNOWN_MESSAGE, buttonText: 'Okay' });
      else await dispatch(finishCustomerDelete(attempt.key, id, replyOf(attempt.outcome)));
      return true;
    });

/** What a customer save's answer means on the device: the store's version of it is stored; `quiet`, without a toast. */
export const finishCustomerSave =
  (key: string, reply: any, options: { quiet?: boolean } = {}): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    if (reply && reply.success === true) {
      if (!options.quiet) services.toast.show({ type: 'success', text: String(reply.msg ?? '') });
      // Stored before the kept write goes: a resend of it would only store the same again.
      if (reply.data && (await dispatch(insertCustomer(reply.data)))) await dispatch(publishCustomers());
      await forgetKeyedWrite(services, key);
      return true;
    }
    await forgetKeyedWrite(services, key);
    // The client's own failure result carries `message` rather than `msg`.
    services.toast.show({ type: 'danger', text: String(reply?.msg ?? reply?.message ?? '') });
    return false;
  };

const formValue = (payload: any, name: string): string => {
  const field = Array.isArray(payload?.pos) ? payload.pos.find((f: any) => f?.name === name) : undefined;
  return field?.value === undefined || field.value === null ? '' : String(field.value).trim();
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
  (payload: any): AppThunk<Promise<boolean>> =>
  (dispatch, _getState, services) =>
    keyedAction(services, async () => {
      if (!payload) return false;
      const customer = savedCustomer(payload);
      const attempt = await sendKeyedWriteOnce(
        services,
        { endpoint: 'CREATE_CUSTOMER_ENDPOINT', key: newIdempotencyKey(), body: payload },
        {
          unknownOutcomeMessage: CUSTOMER_UNKNOWN_MESSAGE,
          keep: { context: {} },
          sameAction: (kept) => sameCustomer(savedCustomer(kept.body), customer),
          booked: (reply) => reply?.success === true,
          // An edit made after an edit whose answer was lost still goes; a second creation never does.
          supersede: customer.id === '' ? undefined : (kept, reply) => dispatch(finishCustomerSave(kept.key, reply, { quiet: true })),
        },
      );
      if (attempt.unknown) {
        services.toast.show({ type: 'danger', text: CUSTOMER_UNKNOWN_MESSAGE, buttonText: 'Okay' });
        return false;
      }
      return dispatch(finishCustomerSave(attempt.key, replyOf(attempt.outcome)));
    });
