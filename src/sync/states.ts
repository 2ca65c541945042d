// The states of the stored countries, downloaded behind the rest and on demand for one country.
import type { AppThunk } from '../state/store';
import { SyncFailure, askStore, failureOf, isObject, type Loader, type StepContext } from './loader';


/** Downloads the states of one country and stores them with the country's mark, in one transaction. */
async function downloadStates(ctx: Pick<StepContext, 'services' | 'ask'>, code: string): Promise<Record<string, string>> {
  const reply = await ctx.ask('GET_STATES_ENDPOINT', { country_code: code });
  if (!isObject(reply) || !isObject(reply.states)) throw failureOf(reply);
  const states = reply.states as Record<string, string>;
  await ctx.services.db.write(async (tx) => {
    await tx.delete('POS_STATES', { country_code: code });
    // One statement for them all: each statement is a round trip to the web's database worker.
    const records = Object.entries(states).map(([stateCode, name]) => ({ id: `${code}:${stateCode}`, country_code: code, code: stateCode, name: String(name) }));
    await tx.createMany('POS_STATES', records, 'modified');
    await tx.update('POS_COUNTRIES', { code }, { states_loaded: true });
  });
  return states;
}

/** The states of every stored country whose states are not stored yet. */
export const statesLoader: Loader = {
  name: 'states',
  async publishStored() {
    return 0;
  },
  async update(ctx) {
    const countries = await ctx.services.db.objects('POS_COUNTRIES');
    let done = countries.filter((c) => c.states_loaded).length;
    for (const country of countries) {
      if (country.states_loaded) continue;
      if (!ctx.live()) break;
      await downloadStates(ctx, country.code);
      ctx.progress(++done, countries.length);
    }
    return { stored: done, total: countries.length };
  },
};

/** The states of one country: the stored ones, else downloaded and stored; false when there are none to give. */
export const statesOfCountry =
  (countryCode: string): AppThunk<Promise<Record<string, string> | false>> =>
  async (_dispatch, _getState, services) => {
    try {
      const [country] = await services.db.filtered('POS_COUNTRIES', 'code', countryCode);
      if (country?.states_loaded) {
        const stored = await services.db.filtered('POS_STATES', 'country_code', countryCode);
        return Object.fromEntries(stored.map((s) => [s.code, s.name]));
      }
    } catch (error) {
      services.log.error('AllSchemas.getStates=>>>', error);
    }
    try {
      return await downloadStates({ services, ask: (endpoint, body) => askStore(services, endpoint, body) }, countryCode);
    } catch (error) {
      if (!(error instanceof SyncFailure)) services.log.error('AllSchemas.insertStates=>>>', error);
      return false;
    }
  };
