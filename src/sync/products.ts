// The catalogue: the stored products published a screenful first, then brought up to date
// from the store in pages that a stopped download resumes.
import { ArrayText, ReadList, type Transport } from '../api/client';
import { routeOf } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import { whenIdle } from '../platform/idle';
import { openWorker, type WorkerPort } from '../platform/worker';
import { setPosProducts } from '../state/slices';
import type { AppThunk } from '../state/store';
import type { Services } from '../platform/services';
import { CATALOGUE_FIELDS, CatalogueBuilder, type CatalogueProduct } from './catalogueProducts';
import type { CheckedBatch, DbRecord } from '../storage/objectDb';
import { decodedJson } from '../storage/jsonText';
import { decodeProductPage, fromPosted, pageOfProducts, type DecodedPage, type PostedPage } from './productPages';
import {
  STORE_FAILED, SyncFailure, askStoreArrayText, failureOf, generationOf, publishStored, readSyncState, runStep, storeBatches, toId, writeSyncState,
  type Loader, type StepContext, type SyncRequest,
} from './loader';

export type { SyncRequest } from './loader';
export { toProductRecord } from './productPages';

export const PRODUCT_PAGE_SIZE = 500;
/**
 * Page requests out at once: a far store's answers overlap. Each one that comes back makes
 * room for the next, whether or not the database has stored it yet, so the store is never
 * left idle while a batch is written. Over HTTP/2 they share one connection: 24 pages a round
 * trip outrun the database up to about 250 ms away.
 */
const PAGES_AHEAD = 24;
/** Pages asked for or arrived and not yet stored, at most: bounds what waits in memory for the database. */
const PAGES_HELD = 40;
/** Pages stored in one transaction at most, when that many have arrived by then. */
const PAGES_PER_WRITE = 10;
/**
 * While a download stores, the list is published when it has doubled or this long after the
 * last publish: each publish redraws the lists, which a slow device pays for.
 */
export const LIST_EVERY_MS = 2000;
/**
 * While a download stores, its progress is reported at most this often (and when it is all
 * stored): each report redraws home's progress line, which a slow device pays for per write.
 */
export const PROGRESS_EVERY_MS = 500;
/** Leeway for the request times when working out what to ask for next time. */
export const CHANGE_MARGIN_MS = 1000;

/** Where the web export has the page worker (scripts/build-web.mjs builds it there). */
export const PAGE_WORKER_SCRIPT = '/product-pages.js';

/** Page workers: pages are decoded side by side, so decoding keeps up with the store and the database. */
const PAGE_WORKERS = 2;

// Opened at the first download; undefined where there are none or once one has failed.
let pageWorkers: WorkerPort[] | undefined | null = null;
let nextWorker = 0;

function openPageWorkers(): WorkerPort[] | undefined {
  const workers: WorkerPort[] = [];
  for (let i = 0; i < PAGE_WORKERS; i++) {
    const worker = openWorker(PAGE_WORKER_SCRIPT);
    if (worker) workers.push(worker);
  }
  return workers.length > 0 ? workers : undefined;
}

/**
 * Opens the page workers ahead of a download (the sign-in does, while its request is out):
 * their script loads and starts while the store answers, not after the id list has come.
 */
export function preparePageWorkers(): void {
  if (pageWorkers === null) pageWorkers = openPageWorkers();
}

/**
 * The page workers as the API client's transport for product pages: a worker fetches a page
 * the client built and signed, and decodes, checks and turns it into rows where it arrives.
 * Undefined where there are none (devices, Node) or once one has failed: the client then
 * fetches the page itself and it is decoded here, by the same code.
 */
function pageTransport(services: Services): Transport | undefined {
  preparePageWorkers();
  const workers = pageWorkers;
  if (!workers) return undefined;
  return async (request) => {
    try {
      const worker = workers[nextWorker++ % workers.length];
      return (await worker.call({ request, bulk: services.db.bulk })) as Awaited<ReturnType<Transport>>;
    } catch (error) {
      if (pageWorkers === workers) {
        services.log.error('ProductPages.worker=>>>', error);
        pageWorkers = undefined;
      }
      throw error;
    }
  };
}

/** The one way the catalogue reaches the state store: light products, as the lists draw them. */
export function publishProducts(dispatch: StepContext['dispatch'], list: CatalogueProduct[]): void {
  // Frozen here, the list is passed over when the state store freezes what it holds: walking
  // 100,000 records on every publish would cost more than building them.
  dispatch(setPosProducts({ list: Object.isFrozen(list) ? list : Object.freeze(list) }));
}

/** Rows read before the first publish: a screenful, so the home screen lists at once. */
export const CATALOGUE_FIRST_READ = 40;
/**
 * Rows read per piece after that: each piece is a short task, never a long one, and a tap's
 * own reads wait behind one piece at most.
 */
export const CATALOGUE_READ_CHUNK = 1000;

/**
 * Reads the stored catalogue as light products, a screenful first and then piece by piece,
 * handing each longer list to `onPiece`. Completes with the whole list.
 */
async function readStoredCatalogue(
  services: Services, builder: CatalogueBuilder, onPiece?: (list: CatalogueProduct[]) => void,
): Promise<CatalogueProduct[]> {
  let limit = CATALOGUE_FIRST_READ;
  let piece = await services.db.chunk('POS_PRODUCTS', CATALOGUE_FIELDS, 0, limit);
  let list = piece.records.map((record) => builder.product(record));
  if (list.length > 0) onPiece?.(list);
  // The rest is read in the page's idle moments: the first screen is drawn before it, and
  // no piece lands in the middle of a screen being drawn.
  while (piece.records.length === limit) {
    await whenIdle();
    limit = CATALOGUE_READ_CHUNK;
    piece = await services.db.chunk('POS_PRODUCTS', CATALOGUE_FIELDS, piece.lastRowid, limit);
    if (piece.records.length === 0) break;
    list = list.concat(piece.records.map((record) => builder.product(record)));
    onPiece?.(list);
  }
  return list;
}

/**
 * The ids of the store's list, each once, in their order. A list in ascending order (as the
 * store sends it) is taken as it is; a set is kept only from the first id out of order.
 */
export function distinctIds(values: readonly unknown[]): number[] {
  const ids: number[] = [];
  let seen: Set<number> | undefined;
  let last = -Infinity;
  for (const value of values) {
    const id = toId(value);
    if (id === undefined) continue;
    if (!seen && id > last) {
      last = id;
      ids.push(id);
      continue;
    }
    seen ??= new Set(ids);
    if (!seen.has(id)) {
      seen.add(id);
      ids.push(id);
    }
  }
  return ids;
}

/**
 * The catalogue as a download lists it, by product id: a product stored again replaces its
 * entry. A first download keeps its products in a plain list while their ids keep rising (a
 * store sends the pages of its ascending id list so), which makes each id one of its own: a
 * map of 100,000 entries costs the page's thread more than the rest of the listing. The map
 * takes over at the first id that does not rise.
 */
export class CatalogueListing {
  private inOrder: CatalogueProduct[] | undefined;
  private lastId = -Infinity;

  constructor(private readonly byId: Map<number, CatalogueProduct>) {
    if (byId.size === 0) this.inOrder = [];
  }

  get size(): number {
    return this.inOrder ? this.inOrder.length : this.byId.size;
  }

  add(products: readonly CatalogueProduct[]): void {
    const inOrder = this.inOrder;
    if (inOrder) {
      let rising = true;
      let last = this.lastId;
      for (const product of products) {
        if (!(product.product_id > last)) {
          rising = false;
          break;
        }
        last = product.product_id;
      }
      if (rising) {
        this.lastId = last;
        for (const product of products) inOrder.push(product);
        return;
      }
      for (const product of inOrder) this.byId.set(product.product_id, product);
      this.inOrder = undefined;
    }
    for (const product of products) this.byId.set(product.product_id, product);
  }

  /** The listed products, in the order they were first listed. */
  list(): CatalogueProduct[] {
    return this.inOrder ? this.inOrder.slice() : [...this.byId.values()];
  }
}

/**
 * The catalogue. The store's id list is compared with the stored ids: products it no longer
 * has are removed, missing ones downloaded in pages of 500 (so a stopped download resumes with
 * what is still missing), and the stored ones asked for again with `modified_since` (the store
 * answers only those changed; a store that ignores it sends them all, which replaces them all).
 */
// The read of the stored catalogue that publishStored starts, per set of services: the update
// that follows takes it as its starting point instead of reading the table a second time.
const storedReads = new WeakMap<object, Promise<CatalogueProduct[]>>();

// The id list asked for at sign-in, per set of services, for the download that follows.
const askedIds = new WeakMap<object, { generation: number; userId: string; at: number; reply: Promise<unknown> }>();
/** An id list asked for ahead and not taken within this long is not taken: the store's may have changed since. */
const IDS_AHEAD_FOR_MS = 30_000;

/**
 * Asks for the store's id list as soon as a sign-in is accepted, while the cashier is stored
 * and the stored copy read: the catalogue's first pages then go out once those are done
 * instead of one round trip later. The next download for the same cashier takes it.
 */
export function askProductIdsAhead(services: Services, request: SyncRequest): void {
  const reply = askStoreArrayText(services, 'GET_PRODUCT_IDS_ENDPOINT', request, true);
  reply.catch(() => undefined);
  askedIds.set(services, { generation: generationOf(services), userId: String(request.logged_in_user_id), at: Date.now(), reply });
}

/** The id list asked for ahead for this download, once: undefined when there is none, or it is old or another session's. */
function idsAskedAhead(services: Services, request: SyncRequest): Promise<unknown> | undefined {
  const asked = askedIds.get(services);
  askedIds.delete(services);
  const usable = asked && asked.generation === generationOf(services) && asked.userId === String(request.logged_in_user_id) && Date.now() - asked.at < IDS_AHEAD_FOR_MS;
  return usable ? asked.reply : undefined;
}

export const productsLoader: Loader = {
  name: 'products',
  /**
   * Publishes the first screenful and completes: the start waits for that alone. The rest is
   * read and published piece by piece behind it. Completes with the number published so far
   * (the whole count when a download was left unfinished).
   */
  async publishStored({ services, dispatch }) {
    let first!: () => void;
    const firstPiece = new Promise<void>((resolve) => (first = resolve));
    const read = readStoredCatalogue(services, new CatalogueBuilder(), (list) => {
      publishProducts(dispatch, list);
      first();
    });
    storedReads.set(services, read);
    // A download left unfinished is reported with how much is stored: then the whole read is
    // waited for (counting the table would read all of it just the same).
    const state = await readSyncState(services.db, 'products').catch(() => undefined);
    const stored = state && state.complete ? await Promise.race([read, firstPiece.then(() => null)]) : await read;
    if (stored && stored.length === 0) publishProducts(dispatch, stored);
    read.catch((error) => services.log.error('AllSchemas.getProducts=>>>', error));
    return stored ? stored.length : CATALOGUE_FIRST_READ;
  },
  async update({ services, dispatch, request, ask, askArrayText, live, progress }) {
    const started = Date.now();
    // The workers' script loads while the id list is asked for.
    pageTransport(services);
    // The download's own state is read while the id list is on its way.
    const stateRead = readSyncState(services.db, 'products');
    stateRead.catch(() => undefined);
    const reply = await (idsAskedAhead(services, request) ?? askArrayText('GET_PRODUCT_IDS_ENDPOINT', request));
    // Read here rather than by the reply checks, which would look at each of 100,000 entries for
    // nothing: `distinctIds` takes only the ids among them.
    let list = reply instanceof ArrayText ? decodedJson(reply.text) : reply;
    // A list that does not read is asked for again the usual way, which names the failure as
    // the API client names any reply it cannot read.
    if (list === undefined) list = await ask('GET_PRODUCT_IDS_ENDPOINT', request);
    if (!Array.isArray(list)) throw failureOf(list);
    const ids = distinctIds(list);
    const builder = new CatalogueBuilder();
    const catalogue = new Map<number, CatalogueProduct>();
    const storedRead = storedReads.get(services);
    storedReads.delete(services);
    for (const product of await (storedRead ?? readStoredCatalogue(services, builder))) catalogue.set(product.product_id, product);
    const state = await stateRead;
    let since = state?.since ?? null;
    // Whether the list published differs from what is stored.
    let unlisted = false;

    // Sets of 100,000 ids cost the page tens of milliseconds: a first download needs none.
    const wanted = catalogue.size > 0 ? new Set(ids) : undefined;
    const gone = wanted ? [...catalogue.keys()].filter((id) => !wanted.has(id)) : [];
    if (gone.length > 0 && live()) {
      await services.db.write(async (tx) => {
        for (const id of gone) await tx.delete('POS_PRODUCTS', { product_id: id });
        await writeSyncState(tx, { name: 'products', complete: false, total: ids.length, since });
      });
      for (const id of gone) catalogue.delete(id);
      unlisted = true;
    }
    const known = catalogue.size > 0 ? ids.filter((id) => catalogue.has(id)) : [];
    const missing = catalogue.size > 0 ? ids.filter((id) => !catalogue.has(id)) : ids;
    progress(catalogue.size, ids.length);
    const listing = new CatalogueListing(catalogue);

    // The change time to ask from next time: the newest change seen (the store's clock), less
    // how long this run has taken (the device's clock measures only the span), so a change made
    // on the store while the run went on is asked for again. On a first download every stored
    // product comes from this run, so it is recorded with each page; otherwise only once every
    // stored product has been asked for, at the end.
    let newest = -Infinity;
    const fresh = known.length === 0;
    const nextSince = () => {
      if (newest === -Infinity) return since;
      const next = new Date(newest - (Date.now() - started) - CHANGE_MARGIN_MS).toISOString();
      return !since || next > since ? next : since;
    };
    // A download keeps the database's worker busy: pages are asked for, read and checked
    // ahead while earlier ones are stored, pages that have arrived by then are stored
    // together in one transaction, and stored products are listed while the next are stored.
    type Fetched = { products: CatalogueProduct[]; batch: CheckedBatch } | { failure: SyncFailure };
    const fetchPage = async (list: number[], start: number, extra: Record<string, unknown>): Promise<Fetched> => {
      const body = { ...request, raw_data: JSON.stringify(list.slice(start, start + PRODUCT_PAGE_SIZE)), ...extra };
      let reply = await askArrayText('GET_PRODUCTS_ENDPOINT', body, pageTransport(services));
      let page: DecodedPage | undefined;
      if (reply instanceof ReadList) page = fromPosted(reply.value as PostedPage, builder);
      else if (reply instanceof ArrayText) page = decodeProductPage({ text: reply.text, bulk: services.db.bulk }, builder);
      if (page) {
        // A page that does not read is asked for again the usual way: the API client then
        // reports it as it reports any reply it cannot read (the Retry dialog, its message).
        if ('failure' in page && page.failure !== 'refused') {
          services.log.debug('API_ERROR-> ', `${routeOf('GET_PRODUCTS_ENDPOINT')}: ${page.failure}: ${page.detail}`);
          page = undefined;
          reply = await ask('GET_PRODUCTS_ENDPOINT', body);
        }
      }
      if (!page) {
        if (!Array.isArray(reply)) return { failure: reply instanceof ArrayText || reply instanceof ReadList ? new SyncFailure(AppStrings.UNREADABLE_REPLY) : failureOf(reply) };
        page = pageOfProducts(reply, services.db.bulk, builder);
      }
      if ('failure' in page) {
        services.log.error('AllSchemas.insertProducts=>>>', page.detail);
        return { failure: new SyncFailure(STORE_FAILED) };
      }
      if (page.newest > newest) newest = page.newest;
      return page;
    };
    let listed = 0;
    let listedAt = 0;
    let reportedAt = 0;
    const listStored = (products: CatalogueProduct[], now = false) => {
      listing.add(products);
      if (products.length > 0) unlisted = true;
      // Each publish copies the list's references once.
      if (unlisted && (now || listed === 0 || listing.size >= 2 * listed || Date.now() - listedAt >= LIST_EVERY_MS)) {
        unlisted = false;
        listed = listing.size;
        listedAt = Date.now();
        publishProducts(dispatch, listing.list());
      }
      if (now || listing.size >= ids.length || Date.now() - reportedAt >= PROGRESS_EVERY_MS) {
        reportedAt = Date.now();
        progress(listing.size, ids.length);
      }
    };
    // Set once the last page's transaction has recorded the download as complete.
    let completed = false;
    /** `completes`: the list's last pages end the download, and their transaction records it complete. */
    const pages = async (list: number[], extra: Record<string, unknown>, completes: boolean) => {
      const ahead: { arrived: boolean; page: Promise<Fetched> }[] = [];
      let start = 0;
      let out = 0;
      // Set once the pages are given up (a failure, the end): nothing more is asked for.
      let stopped = false;
      const askAhead = () => {
        for (; out < PAGES_AHEAD && ahead.length < PAGES_HELD && start < list.length && !stopped && live(); start += PRODUCT_PAGE_SIZE) {
          const entry = { arrived: false, page: fetchPage(list, start, extra) };
          out++;
          // Marks the page arrived and asks for the next; handling its failure here also keeps
          // a page the run ends without awaiting from being an unhandled rejection.
          const arrived = () => {
            entry.arrived = true;
            out--;
            askAhead();
          };
          entry.page.then(arrived, arrived);
          ahead.push(entry);
        }
      };
      let stored: CatalogueProduct[] = [];
      let ended = false;
      try {
        askAhead();
        while (ahead.length > 0 && live()) {
          const first = await ahead[0].page;
          if ('failure' in first) throw first.failure;
          if (!live()) return;
          const group = [first];
          ahead.shift();
          while (ahead.length > 0 && ahead[0].arrived && group.length < PAGES_PER_WRITE) {
            const arrived = await ahead[0].page;
            if ('failure' in arrived) break;
            group.push(arrived);
            ahead.shift();
          }
          const last = completes && ahead.length === 0 && start >= list.length;
          askAhead();
          const state = last ? { complete: true, since: nextSince() } : { complete: false, since: fresh ? nextSince() : since };
          const storing = storeBatches(services, group.map((g) => g.batch), (tx) =>
            writeSyncState(tx, { name: 'products', total: ids.length, ...state }),
          ).catch((error) => {
            services.log.error('AllSchemas.insertProducts=>>>', error);
            throw new SyncFailure(STORE_FAILED);
          });
          if (stored.length > 0) listStored(stored);
          stored = [];
          await storing;
          if (last) {
            completed = true;
            since = state.since;
          }
          stored = group.flatMap((g) => g.products);
        }
        ended = true;
      } finally {
        stopped = true;
        // A download that stops lists what it stored at once; one that ends is listed after.
        if (live()) listStored(stored, !ended);
      }
    };
    // Completeness first: what is missing, then what may have changed.
    await pages(missing, {}, known.length === 0);
    await pages(known, since ? { modified_since: since } : {}, true);
    if (!live()) return { stored: listing.size, total: ids.length };
    if (!completed) {
      since = nextSince();
      await services.db.write((tx) => writeSyncState(tx, { name: 'products', complete: true, total: ids.length, since }));
    }
    if (unlisted) publishProducts(dispatch, listing.list());
    return { stored: listing.size, total: ids.length };
  },
};

/** Brings the catalogue up to date (downloading what is missing); completes with whether it is. */
export const loadProducts =
  (syncRequest: SyncRequest): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    await dispatch(publishStored(productsLoader, syncRequest));
    return dispatch(runStep(productsLoader, syncRequest));
  };

/** The full stored record of a product (variations, weight, stock); undefined when there is none. */
export async function readProductDetails<T = DbRecord>(services: Services, productId: number): Promise<T | undefined> {
  try {
    const [product] = await services.db.filtered<T>('POS_PRODUCTS', 'product_id', productId);
    return product;
  } catch (error) {
    services.log.error('AllSchemas.getProduct=>>>', error);
    return undefined;
  }
}

/**
 * Puts the stored stock of the given products into the listed catalogue (after a sale lowered
 * it), so their cards say "Out of stock" once the last unit is sold. One copy of the list.
 */
export const refreshListedStock =
  (productIds: readonly number[]): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const list = getState().products.list;
    if (!Array.isArray(list) || productIds.length === 0) return;
    const stock = new Map<number, string>();
    for (const id of new Set(productIds)) {
      const product = await readProductDetails(services, id);
      if (product) stock.set(id, String(product.stock ?? ''));
    }
    let changed = false;
    const next = (list as CatalogueProduct[]).map((p) => {
      const now = stock.get(p.product_id);
      if (now === undefined || now === p.stock) return p;
      changed = true;
      return { ...p, stock: now };
    });
    if (changed) publishProducts(dispatch, next);
  };
