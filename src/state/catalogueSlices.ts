// The catalogue and what prices it: products, categories, currencies and tax rates.
import { loadedSlice } from './loadedSlice';
import type { CatalogueProduct, CategoryRecord, CurrencyRecord, DefaultCurrency, TaxRecord } from './records';

export const productsSlice = loadedSlice('products', { list: [] as readonly CatalogueProduct[] });
export const categoriesSlice = loadedSlice('categories', { list: [] as readonly CategoryRecord[] });
/** The store's currencies; `default` holds the default one (none until they are known). */
export const currencySlice = loadedSlice('currency', { list: [] as readonly CurrencyRecord[], default: [] as readonly DefaultCurrency[] });
export const taxSlice = loadedSlice('tax', { list: [] as readonly TaxRecord[] });

export const setPosProducts = productsSlice.actions.published;
export const setCategories = categoriesSlice.actions.published;
export const setCurrency = currencySlice.actions.published;
export const setTax = taxSlice.actions.published;
