// Catalogue and reference data: products, categories, currencies, countries, states, taxes.
// Local-first: a type already stored is published and not downloaded again.
import { POS_ENDPOINTS } from '../config/AppConfig';
import { setCategories, setCountries, setCurrency, setPosProducts, setTax } from '../state/slices';
import type { AppDispatch, AppThunk } from '../state/store';
import type { Services } from '../platform/services';
import { CATALOGUE_FIELDS, CatalogueBuilder, type CatalogueProduct } from '../catalogue/catalogueFilters';
import type { DbRecord } from '../storage/objectDb';
import { PosProductSchema } from '../storage/schema';
import { decodeSymbol } from '../config/characterReferences';

/* eslint-disable @typescript-eslint/no-explicit-any */
export interface SyncRequest {
  logged_in_user_id: number | string;
}

export const PRODUCT_PAGE_SIZE = 500;

const isObject = (value: unknown): value is Record<string, any> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const PRODUCT_FIELDS = Object.keys(PosProductSchema.fields);

/** A product object of the store as it is stored: every field of the type, nested values as JSON text. */
export function toProductRecord(product: any): DbRecord {
  const record: DbRecord = {};
  for (const field of PRODUCT_FIELDS) record[field] = product[field] ?? null;
  record.special = product.special === undefined || product.special === null ? null : String(product.special);
  record.variations = JSON.stringify(product.variations);
  record.categories = JSON.stringify(product.categories);
  return record;
}

async function storeProducts(services: { db: any; log: any }, records: DbRecord[]): Promise<boolean> {
  try {
    await services.db.write((tx: any) => tx.createMany('POS_PRODUCTS', records, 'modified'));
    return true;
  } catch (error) {
    services.log.error('AllSchemas.insertProducts=>>>', error);
    return false;
  }
}

/** Stores a list of product objects in one transaction; false (logged) when nothing was stored. */
export const DBUpdateProducts =
  (products: any[]): AppThunk<Promise<boolean>> =>
  async (_dispatch, _getState, services) => {
    let records: DbRecord[];
    try {
      records = products.map(toProductRecord);
    } catch (error) {
      services.log.error('AllSchemas.insertProducts=>>>', error);
      return false;
    }
    return storeProducts(services, records);
  };

/**
 * Downloads the listed products page by page. Pages are requested one after another; the
 * store of one page overlaps the request of the next. After each stored page the list grows
 * by that page's light products and is published with progress: each publish copies the
 * list's references once and builds nothing again, and search sees everything stored.
 * Completes once the last page is stored and the whole catalogue is published.
 */
export const downloadProductPages =
  (ids: unknown, syncRequest: SyncRequest, run: { stopped: boolean } = { stopped: false }): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    if (!Array.isArray(ids) || ids.length === 0) return;
    const total = ids.length;
    const builder = new CatalogueBuilder();
    // Where each stored product sits in the list: a product sent twice keeps its first place.
    const places = new Map<number, number>();
    let published: CatalogueProduct[] = [];
    let storing: Promise<void> = Promise.resolve();

    const storePage = async (products: any[]) => {
      if (run.stopped) return;
      let records: DbRecord[];
      try {
        records = products.map(toProductRecord);
      } catch (error) {
        services.log.error('AllSchemas.insertProducts=>>>', error);
        return;
      }
      if (!(await storeProducts(services, records)) || run.stopped) return;
      const next = published.slice();
      for (const record of records) {
        const product = builder.product(record);
        const place = places.get(product.product_id);
        if (place === undefined) {
          places.set(product.product_id, next.length);
          next.push(product);
        } else next[place] = product;
      }
      published = next;
      dispatch(setPosProducts({ list: published, isFetching: 1, progress: { stored: published.length, total } }));
    };

    for (let start = 0; start < total && !run.stopped; start += PRODUCT_PAGE_SIZE) {
      const page = ids.slice(start, start + PRODUCT_PAGE_SIZE);
      const reply = await services.api.fetchDataFromAPI(POS_ENDPOINTS.GET_PRODUCTS_ENDPOINT, 'POST', {
        ...syncRequest,
        raw_data: JSON.stringify(page),
      });
      if (!Array.isArray(reply) || run.stopped) break;
      storing = storing.then(() => storePage(reply));
    }
    await storing;
    if (published.length > 0 && !run.stopped) dispatch(setPosProducts({ list: published, isFetching: 1 }));
  };

/** Rows read before the first publish: a screenful, so the home screen lists at once. */
export const CATALOGUE_FIRST_READ = 40;
/**
 * Rows read per piece after that: each piece is a short task, never a long one, and a tap's
 * own reads wait behind one piece at most.
 */
export const CATALOGUE_READ_CHUNK = 2000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Publishes the stored catalogue as light products: the first screenful at once, then the
 * rest piece by piece, each publish a longer list. Completes with the whole list, or with
 * null when nothing is stored.
 */
async function publishStoredCatalogue(dispatch: AppDispatch, services: Services): Promise<CatalogueProduct[] | null> {
  const builder = new CatalogueBuilder();
  let piece = await services.db.chunk('POS_PRODUCTS', CATALOGUE_FIELDS, 0, CATALOGUE_FIRST_READ);
  if (piece.records.length === 0) return null;
  let list = piece.records.map((record) => builder.product(record));
  dispatch(setPosProducts({ list, isFetching: 1 }));
  let limit = CATALOGUE_FIRST_READ;
  while (piece.records.length === limit) {
    await nextTask();
    limit = CATALOGUE_READ_CHUNK;
    piece = await services.db.chunk('POS_PRODUCTS', CATALOGUE_FIELDS, piece.lastRowid, limit);
    if (piece.records.length === 0) break;
    list = list.concat(piece.records.map((record) => builder.product(record)));
    dispatch(setPosProducts({ list, isFetching: 1 }));
  }
  return list;
}

/** The product download under way for a set of services, if any: its id-list request and its stop flag. */
interface RunningDownload {
  ids: Promise<any>;
  stopped: boolean;
}
const runningDownloads = new WeakMap<object, RunningDownload>();

/**
 * Stops the product download under way: it requests, stores and publishes nothing more. The
 * resets call it before they delete the products, so pages still on their way are not stored
 * into the emptied table and the next run downloads the whole catalogue again.
 */
export const stopProductDownload = (): AppThunk<void> => (_dispatch, _getState, services) => {
  const running = runningDownloads.get(services);
  if (!running) return;
  running.stopped = true;
  runningDownloads.delete(services);
};

/**
 * Publishes the stored catalogue, or, when none is stored, asks for the id list and
 * completes with that reply while the pages download in the background.
 */
export const GetPosProducts =
  (syncRequest: SyncRequest): AppThunk<Promise<any>> =>
  async (dispatch, _getState, services) => {
    // The home screen runs the chain again right after a sign-in: the download under way
    // publishes the products itself, and a second one would only repeat the first.
    const running = runningDownloads.get(services);
    if (running) return running.ids;
    let stored: CatalogueProduct[] | null;
    try {
      stored = await publishStoredCatalogue(dispatch, services);
    } catch (error) {
      services.log.error('AllSchemas.getProducts=>>>', error);
      return undefined;
    }
    if (stored) return { list: stored, isFetching: 1 };
    const started = runningDownloads.get(services);
    if (started) return started.ids;
    const run: RunningDownload = {
      ids: services.api.fetchDataFromAPI(POS_ENDPOINTS.GET_PRODUCT_IDS_ENDPOINT, 'POST', syncRequest),
      stopped: false,
    };
    runningDownloads.set(services, run);
    const ended = () => {
      if (runningDownloads.get(services) === run) runningDownloads.delete(services);
    };
    const ids = await run.ids;
    if (!ids || run.stopped) {
      ended();
      return ids;
    }
    dispatch(downloadProductPages(ids, syncRequest, run))
      .catch((error) => services.log.error('AllSchemas.insertProducts=>>>', error))
      .finally(ended);
    return ids;
  };

const toCategoryRecord = (category: any) => {
  const child = category.child;
  const empty =
    child === undefined || child === null || child === '' ||
    (Array.isArray(child) && child.length === 0) || (isObject(child) && Object.keys(child).length === 0);
  return { ...category, id: category.cat_id, child: empty ? '' : JSON.stringify(child) };
};

/** Stores category objects in one transaction; true once stored, false (logged) otherwise. */
export const DBUpdateCategories =
  (categories: any[]): AppThunk<Promise<boolean>> =>
  async (_dispatch, _getState, { db, log }) => {
    try {
      const records = categories.map(toCategoryRecord);
      await db.write((tx) => tx.createMany('POS_CATEGORIES', records, 'modified'));
      return true;
    } catch (error) {
      log.error('AllSchemas.insertcategorys=>>>', error);
      return false;
    }
  };

/** Publishes stored categories, or downloads them when none is stored. */
export const loadCategories =
  (syncRequest: SyncRequest): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    let records: DbRecord[];
    try {
      records = await services.db.objects('POS_CATEGORIES');
    } catch (error) {
      services.log.error('AllSchemas.getCategories=>>>', error);
      records = [];
    }
    if (records.length > 0) {
      dispatch(setCategories({ list: records, isFetching: 1 }));
      return;
    }
    const reply = await services.api.fetchDataFromAPI(POS_ENDPOINTS.GET_CATEGORIES_ENDPOINT, 'POST', syncRequest);
    if (!Array.isArray(reply)) {
      // A failure result is no category list: the screen ends its loading with none shown.
      dispatch(setCategories({ list: [], isFetching: 1 }));
      return;
    }
    if (await dispatch(DBUpdateCategories(reply))) {
      dispatch(setCategories({ list: reply.map(toCategoryRecord), isFetching: 1 }));
    }
  };

/** Completes at once; the `categories` slice is filled when the work ends. */
export const getAllCategories =
  (syncRequest: SyncRequest): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { log }) => {
    dispatch(loadCategories(syncRequest)).catch((error) => log.error('AllSchemas.insertcategorys=>>>', error));
  };

export { decodeSymbol };

/**
 * Publishes stored currencies, or downloads and stores them. Completes with true once the
 * `currency` slice is published, and with false when nothing could be stored, so a sync
 * chain never waits on it.
 */
export const getAllCurrencyDral =
  (): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { db, api, log }) => {
    let records: DbRecord[] = [];
    try {
      records = await db.objects('POS_CURRENCY');
    } catch (error) {
      log.error('AllSchemas.getCurrencies=>>>', error);
    }
    if (records.length > 0) {
      const defaults = records.filter((r) => r.is_default).map((r) => ({ symbol: decodeSymbol(r.symbol), code: r.code }));
      dispatch(setCurrency({ list: records, isFetching: 1, default: defaults }));
      return true;
    }

    const reply = await api.fetchDataFromAPI(POS_ENDPOINTS.GET_CURRENCIES_ENDPOINT, 'POST', {});
    if (!isObject(reply) || reply.success === false) return false;
    const defaultEntry = isObject(reply.default) ? { symbol: decodeSymbol(reply.default.symbol), code: reply.default.code } : {};
    const built: DbRecord[] = [];
    Object.keys(reply).forEach((key, index) => {
      const value = reply[key];
      if (!isObject(value)) return;
      built.push({
        id: index + 1,
        shortcode: key,
        symbol: value.symbol,
        code: value.code,
        is_default: 'code' in defaultEntry && value.code === defaultEntry.code,
      });
    });
    try {
      await db.write(async (tx) => {
        for (const record of built) await tx.create('POS_CURRENCY', record, 'modified');
      });
    } catch (error) {
      log.error('AllSchemas.insertCurrencies=>>>', error);
    }
    let stored: DbRecord[] = [];
    try {
      stored = await db.objects('POS_CURRENCY');
    } catch (error) {
      log.error('AllSchemas.getCurrencies=>>>', error);
    }
    if (stored.length === 0) return false;
    dispatch(setCurrency({ list: [reply], isFetching: 1, default: [defaultEntry] }));
    return true;
  };

/** Downloads the countries on every call; nothing is stored. */
export const getAllCountriesDral =
  (): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { api }) => {
    const reply = await api.fetchDataFromAPI(POS_ENDPOINTS.GET_COUNTRIES_ENDPOINT, 'POST', {});
    if (reply) dispatch(setCountries({ list: reply, isFetching: 1 }));
    return true;
  };

/** The states of one country, or false when the reply has none. */
export const getAllStatesDral =
  (countryCode: string): AppThunk<Promise<Record<string, string> | false>> =>
  async (_dispatch, _getState, { api }) => {
    const reply = await api.fetchDataFromAPI(POS_ENDPOINTS.GET_STATES_ENDPOINT, 'POST', { country_code: countryCode });
    return reply && reply.states ? reply.states : false;
  };

/** Builds tax records from a reply, or null when it is no tax list (no keys, an entry without rate). */
function taxRecords(reply: unknown): DbRecord[] | null {
  if (!isObject(reply)) return null;
  const keys = Object.keys(reply);
  if (keys.length === 0) return null;
  const records: DbRecord[] = [];
  for (const key of keys) {
    const value = reply[key];
    if (!isObject(value) || value.rate === undefined || value.rate === null) return null;
    records.push({ id: parseInt(key, 10), rate: String(value.rate), shipping: value.shipping, label: value.label, compound: value.compound });
  }
  return records;
}

/** Downloads, stores and publishes the tax rates. */
export const downloadTaxes =
  (syncRequest: SyncRequest): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { db, api, log }) => {
    const reply = await api.fetchDataFromAPI(POS_ENDPOINTS.GET_TAX_DETAILS_ENDPOINT, 'POST', syncRequest);
    const records = taxRecords(reply);
    if (!records) return;
    try {
      await db.write(async (tx) => {
        for (const record of records) await tx.create('POS_TAX', record, 'insert');
      });
    } catch (error) {
      log.error('AllSchemas.insertTax=>>>', error);
      return;
    }
    dispatch(setTax({ list: records, isFetching: 1 }));
  };

/** Completes once the stored tax rates are read; a download goes on in the background when none is stored. */
/** The tax download under way for a set of services, if any. */
const runningTaxDownloads = new WeakMap<object, Promise<void>>();

export const taxAccount =
  (syncRequest: SyncRequest): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    const { db, log } = services;
    let records: DbRecord[];
    try {
      records = await db.objects('POS_TAX');
    } catch (error) {
      log.error('AllSchemas.getTax=>>>', error);
      return;
    }
    if (records.length > 0) {
      dispatch(setTax({ list: records, isFetching: 1 }));
      return;
    }
    // The home screen's chain right after a sign-in finds the table still empty while the
    // sign-in's download runs; a second download would only fail to insert the same rates.
    if (runningTaxDownloads.has(services)) return;
    const download = dispatch(downloadTaxes(syncRequest))
      .catch((error) => log.error('AllSchemas.insertTax=>>>', error))
      .finally(() => runningTaxDownloads.delete(services));
    runningTaxDownloads.set(services, download);
  };
