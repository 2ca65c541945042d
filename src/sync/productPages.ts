// A page of the catalogue from its request to what the database writes and what the lists
// show. Nothing here needs the screens or the database: on the web it runs in a worker of its
// own (./productPages.worker.ts), which fetches the page too, so a download leaves the page's
// thread free.
import { readReply } from '../api/endpoints';
import { carry, isListText, type CarriedReply, type OutgoingRequest } from '../api/transport';
import type { BulkForm } from '../storage/driver';
import { batchBuffers, checkRecords, type CheckedBatch, type DbRecord } from '../storage/objectDb';
import { CatalogueBuilder, columnBuffers, type CatalogueProduct, type ProductColumns } from './catalogueProducts';

/**
 * A product object of the store as it is stored: every field of the type, nested values as
 * JSON text. Written out field by field, so every record is made at once with its final shape:
 * a page of records built up field by field costs more than deciding what goes in them.
 */
export function toProductRecord(p: Record<string, unknown>): DbRecord {
  return {
    categories: JSON.stringify(p.categories), dimension_unit: p.dimension_unit ?? null, height: p.height ?? null,
    image: p.image ?? null, length: p.length ?? null, originalTax: p.originalTax ?? null, price: p.price ?? null,
    price_html: p.price_html ?? null, product_id: p.product_id ?? null, sku: p.sku ?? null, slug: p.slug ?? null,
    special: p.special === undefined || p.special === null ? null : String(p.special), stock: p.stock ?? null,
    tax: p.tax ?? null, tax_label: p.tax_label ?? null, title: p.title ?? null, type: p.type ?? null,
    variations: JSON.stringify(p.variations), weight: p.weight ?? null, weight_unit: p.weight_unit ?? null, width: p.width ?? null,
  };
}

/**
 * What a page comes to: the rows to store, checked and in the database driver's form, the
 * light products the lists show, and the newest change time among them (-Infinity: none).
 * Or why it cannot be stored: not JSON, not a list of products, or rows the table refuses.
 */
export type DecodedPage =
  | { batch: CheckedBatch; products: CatalogueProduct[]; newest: number }
  | { failure: 'not-json' | 'unreadable' | 'refused'; detail: string };

/** A page's text and the form its database takes bulk writes in. */
export interface PageInput {
  text: string;
  bulk: BulkForm;
}

/** A DecodedPage as the worker posts it: its light products as their columns, which cost the page's thread less to receive. */
export type PostedPage =
  | { batch: CheckedBatch; listed: ProductColumns; newest: number }
  | Extract<DecodedPage, { failure: unknown }>;

/** The form in which a decoded page crosses to another thread; `builder` is the sender's, which numbers the texts it posts. */
export function toPosted(page: DecodedPage, builder: CatalogueBuilder): PostedPage {
  return 'failure' in page ? page : { batch: page.batch, listed: builder.columns(page.products), newest: page.newest };
}

/** A posted page received: its light products built again, sharing their texts through `builder`. */
export function fromPosted(page: PostedPage, builder: CatalogueBuilder): DecodedPage {
  return 'failure' in page ? page : { batch: page.batch, products: builder.fromColumns(page.listed), newest: page.newest };
}

/** What a worker's answer hands over rather than copies: the buffers of a page's rows and columns. */
export function answerBuffers(answer: CarriedReply | { read: PostedPage }): ArrayBuffer[] {
  return 'read' in answer && 'listed' in answer.read ? [...columnBuffers(answer.read.listed), ...batchBuffers(answer.read.batch)] : [];
}

/** Posted to the worker to fetch a page: the request as the API client built it, and the database's bulk form. */
export interface PageRequest {
  request: OutgoingRequest;
  bulk: BulkForm;
}

/**
 * Carries a page's request and reads its reply where it arrives: a list is decoded into its
 * page, in the form it is posted in (`read`); anything else (a refusal, a renewal) goes back
 * as text for the API client to read, as does a failure to carry it.
 */
export async function fetchProductPage(
  { request, bulk }: PageRequest, builder: CatalogueBuilder, doFetch: typeof fetch,
): Promise<CarriedReply | { read: PostedPage; replayed: boolean }> {
  const carried = await carry(request, doFetch);
  if ('failed' in carried || !isListText(carried.text)) return carried;
  return { read: toPosted(decodeProductPage({ text: carried.text, bulk }, builder), builder), replayed: carried.replayed };
}

/**
 * Decodes, checks and turns into rows one page the store sent as text. `builder` shares equal
 * texts between the products of every page it builds. Never throws.
 */
export function decodeProductPage({ text, bulk }: PageInput, builder: CatalogueBuilder): DecodedPage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { failure: 'not-json', detail: String(error) };
  }
  const page = readReply('GET_PRODUCTS_ENDPOINT', parsed);
  if (!Array.isArray(page)) return { failure: 'unreadable', detail: text.slice(0, 200) };
  return pageOfProducts(page, bulk, builder);
}

/** `decodeProductPage` for a page decoded and checked already. */
export function pageOfProducts(page: readonly Record<string, unknown>[], bulk: BulkForm, builder: CatalogueBuilder): DecodedPage {
  let newest = -Infinity;
  const records: DbRecord[] = [];
  for (const product of page) {
    const time = Date.parse(String(product.date_modified));
    if (time > newest) newest = time;
    records.push(toProductRecord(product));
  }
  let batch: CheckedBatch;
  try {
    batch = checkRecords(bulk, 'POS_PRODUCTS', records, 'modified');
  } catch (error) {
    return { failure: 'refused', detail: String(error) };
  }
  return { batch, products: records.map((record) => builder.product(record)), newest };
}
