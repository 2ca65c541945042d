// The store's tax rates, keyed by their numeric id.
import { setTax } from '../state/slices';
import type { AppThunk } from '../state/store';
import type { TaxRecord } from '../state/records';
import { isObject, listLoader, publishStored, runStep, toId, type SyncRequest } from './loader';


/** Builds tax records from a reply, or null when it is no tax list (no keys, an entry without rate). */
function taxRecords(reply: unknown): TaxRecord[] | null {
  if (!isObject(reply)) return null;
  const keys = Object.keys(reply);
  if (keys.length === 0) return null;
  const records: TaxRecord[] = [];
  for (const key of keys) {
    const value = reply[key];
    if (!isObject(value) || value.rate === undefined || value.rate === null || toId(key) === undefined) return null;
    // The stored row's checks refuse a label, compound or shipping that is not text.
    records.push({ id: toId(key), rate: String(value.rate), shipping: value.shipping, label: value.label, compound: value.compound } as TaxRecord);
  }
  return records;
}

export const taxLoader = listLoader({
  name: 'tax',
  type: 'POS_TAX',
  endpoint: 'GET_TAX_DETAILS_ENDPOINT',
  body: (request) => request,
  records: taxRecords,
  publish: (dispatch, list) => dispatch(setTax({ list })),
});

/** Brings the tax rates up to date. */
export const loadTaxes =
  (syncRequest: SyncRequest): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    await dispatch(publishStored(taxLoader, syncRequest));
    return dispatch(runStep(taxLoader, syncRequest));
  };
