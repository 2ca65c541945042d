// The store's currencies; the default one gives every price its symbol.
import { decodeSymbol } from '../config/characterReferences';
import { setCurrency } from '../state/slices';
import type { AppThunk } from '../state/store';
import type { CurrencyRecord } from '../state/records';
import { isObject, listLoader, publishStored, runStep } from './loader';


/** Currency records from a reply: one per key in key order ("default" included), the default code marked. */
function currencyRecords(reply: unknown): CurrencyRecord[] | null {
  if (!isObject(reply) || reply.success === false) return null;
  const defaultCode = isObject(reply.default) ? reply.default.code : undefined;
  const records: CurrencyRecord[] = [];
  Object.keys(reply).forEach((key, index) => {
    const value = reply[key];
    if (!isObject(value)) return;
    // The stored row's checks refuse a symbol or code that is not text.
    records.push({ id: index + 1, shortcode: key, symbol: value.symbol, code: value.code, is_default: defaultCode !== undefined && value.code === defaultCode } as CurrencyRecord);
  });
  return records.length > 0 ? records : null;
}

export const currencyLoader = listLoader({
  name: 'currency',
  type: 'POS_CURRENCY',
  endpoint: 'GET_CURRENCIES_ENDPOINT',
  body: () => ({}),
  records: currencyRecords,
  publish: (dispatch, list) => {
    const defaults = list.filter((r) => r.is_default).map((r) => ({ symbol: decodeSymbol(r.symbol), code: r.code }));
    dispatch(setCurrency({ list, default: defaults }));
  },
});

/** Brings the currencies up to date; completes with true once the `currency` slice holds some. */
export const loadCurrencies =
  (): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const stored = await dispatch(publishStored(currencyLoader, { logged_in_user_id: '' }));
    return (await dispatch(runStep(currencyLoader, { logged_in_user_id: '' }))) || stored > 0;
  };
