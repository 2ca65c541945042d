// The store's countries, stored so the customer form works offline.
import { setCountries } from '../state/slices';
import type { AppThunk } from '../state/store';
import type { DbRecord } from '../storage/objectDb';
import { failureOf, isObject, publishStored, runStep, type Loader, type StepContext } from './loader';


/** The countries slice holds them as the store's reply does: `countries: { code: name }`. */
function publishCountries(dispatch: StepContext['dispatch'], records: DbRecord[]): void {
  dispatch(setCountries({ countries: Object.fromEntries(records.map((r) => [r.code, r.name])) }));
}

/** The countries, stored so the customer form works offline; a country keeps its states while the store lists it. */
export const countriesLoader: Loader = {
  name: 'countries',
  async publishStored({ services, dispatch }) {
    const stored = await services.db.objects('POS_COUNTRIES');
    if (stored.length > 0) publishCountries(dispatch, stored);
    return stored.length;
  },
  async update({ services, dispatch, ask, live }) {
    const reply = await ask('GET_COUNTRIES_ENDPOINT', {});
    if (!isObject(reply) || !isObject(reply.countries)) throw failureOf(reply);
    const names = reply.countries as Record<string, unknown>;
    if (!live()) return { stored: 0 };
    const records = await services.db.write(async (tx) => {
      const loaded = new Set((await tx.objects('POS_COUNTRIES')).filter((c) => c.states_loaded).map((c) => c.code));
      const list = Object.keys(names).map((code) => ({ code, name: String(names[code]), states_loaded: loaded.has(code) }));
      await tx.delete('POS_COUNTRIES');
      await tx.createMany('POS_COUNTRIES', list, 'insert');
      return list;
    });
    publishCountries(dispatch, records);
    return { stored: records.length };
  },
};

/** Brings the countries up to date; completes with true. */
export const loadCountries =
  (): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    await dispatch(publishStored(countriesLoader, { logged_in_user_id: '' }));
    await dispatch(runStep(countriesLoader, { logged_in_user_id: '' }));
    return true;
  };
