// The store's customers (the one chosen for the sale among them) and the countries the
// customer form offers.
import { loadedSlice } from './loadedSlice';
import type { CustomerRecord } from './records';

/** The customers; `default` holds the chosen one (at most one), `walkIn` whether the sale is a walk-in's. */
export const customersSlice = loadedSlice('customers', {
  list: [] as readonly CustomerRecord[],
  default: [] as readonly CustomerRecord[],
  walkIn: false as boolean,
});

/** The countries by code, as the store names them. */
export const countriesSlice = loadedSlice('countries', { countries: {} as Readonly<Record<string, string>> });

export const setCustomer = customersSlice.actions.published;
export const setCountries = countriesSlice.actions.published;
