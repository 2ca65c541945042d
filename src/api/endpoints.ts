// Every route of the store's REST interface: what the client sends and the replies it can read.
// The API client checks each reply against its route's entry; a reply of another shape is a
// failure of its own ("the store sent an answer this app cannot read"), so no caller has to
// guess at a shape. A route's failure result (`success` false, or a message) is a reply too:
// the caller shows its message.
import { z } from 'zod';
import type { EndpointKey } from '../config/AppConfig';
import { PosProductSchema, type FieldDef } from '../storage/schema';

/** An id as the store writes it: an integer, or a text of digits. */
const IntLike = z.union([z.number().int(), z.string().regex(/^\s*-?\d+\s*$/)]);

/**
 * The store's answer that it did not do what was asked, with why when it says: `success`
 * false, or a message without `success` true (an accepted reply of the wrong shape is none).
 */
const Refusal = z.union([
  z.looseObject({ success: z.literal(false), message: z.string().optional() }),
  z.looseObject({ message: z.string(), success: z.undefined() }),
]);

/** The sync request most routes take: the signed-in cashier. */
const SyncRequest = z.looseObject({ logged_in_user_id: z.union([z.number(), z.string()]) });
const Paged = SyncRequest.extend({ page: z.number().int() });
const AnyBody = z.record(z.string(), z.unknown());

const FIELD: Record<FieldDef['type'], z.ZodType> = {
  int: z.number().int(),
  double: z.number(),
  text: z.string(),
  bool: z.boolean(),
};

/**
 * A product of a page as the device stores it: each stored field of its type (the checks the
 * write would make, made before anything is written), nested values as the store sends them.
 */
const Product = z.looseObject({
  ...Object.fromEntries(
    Object.entries(PosProductSchema.fields).map(([name, def]) => [name, def.optional ? FIELD[def.type].nullish() : FIELD[def.type]]),
  ),
  special: z.unknown(),
  variations: z.unknown(),
  categories: z.unknown(),
});

const isText = (value: unknown) => typeof value === 'string';
const isInt = (value: unknown) => Number.isSafeInteger(value);
// zod's numbers are finite.
const isNumber = (value: unknown) => Number.isFinite(value);
const orNone = (value: unknown, check: (value: unknown) => boolean) => value === undefined || value === null || check(value);

/**
 * Whether a reply is a list of products that `Product` reads as it is, told in one pass with
 * every field named: a catalogue page is hundreds of products, which zod would check field by
 * field and copy. It passes nothing `Product` refuses (a test holds it to the product type's
 * fields); what it does not pass is left to the route's entry.
 */
function isPlainProductList(reply: unknown): boolean {
  if (!Array.isArray(reply)) return false;
  for (const p of reply) {
    if (typeof p !== 'object' || p === null || Array.isArray(p)) return false;
    const typed = isText(p.dimension_unit) && orNone(p.height, isInt) && isText(p.image) && orNone(p.length, isInt)
      && isNumber(p.originalTax) && isText(p.price) && orNone(p.price_html, isText) && isInt(p.product_id) && isText(p.sku)
      && isText(p.slug) && isText(p.stock) && orNone(p.tax, isNumber) && isText(p.tax_label) && isText(p.title) && isText(p.type)
      && orNone(p.weight, isInt) && isText(p.weight_unit) && orNone(p.width, isInt);
    // Any value, even undefined, as long as the product has the field.
    if (!typed || !Object.hasOwn(p, 'special') || !Object.hasOwn(p, 'variations') || !Object.hasOwn(p, 'categories')) return false;
  }
  return true;
}

/** The cashier the store signed in. */
const AcceptedLogin = z.looseObject({ success: z.literal(true), id: IntLike });
export type AcceptedLogin = z.output<typeof AcceptedLogin>;
export const isAcceptedLogin = (reply: unknown): reply is AcceptedLogin => AcceptedLogin.safeParse(reply).success;

/** A register the store knows (More -> Registers). */
const RegisterRow = z.looseObject({
  id: z.number().int(),
  name: z.string(),
  cashier: z.string(),
  last_seen: z.string(),
  signed_in: z.boolean(),
  revoked: z.boolean(),
  current: z.boolean(),
});

/** An order the store booked or keeps: its two ids are what the device stores it by. */
const StoreOrder = z.looseObject({ id: IntLike, order_id: IntLike, success: z.literal(true).optional() });

const Coupon = z.looseObject({
  code: z.string(),
  type: z.string(),
  price: z.union([z.number(), z.string()]).nullish(),
  product_ids: z.array(z.union([z.number(), z.string()])).nullish(),
  product_categories: z.array(z.union([z.number(), z.string()])).nullish(),
});

/** One entry per route: its request (for its type) and its reply (checked at run time). */
export const ENDPOINTS = {
  LOGIN_ENDPOINT: {
    request: z.object({ key: z.string(), pass: z.string(), register_name: z.string().optional(), register_token: z.string().optional() }),
    reply: z.union([AcceptedLogin, Refusal]),
  },
  GET_PRODUCT_IDS_ENDPOINT: { request: SyncRequest, reply: z.union([z.array(z.unknown()), Refusal]) },
  GET_PRODUCTS_ENDPOINT: {
    request: SyncRequest.extend({ raw_data: z.string(), modified_since: z.string().optional() }),
    reply: z.union([z.array(Product), Refusal]),
  },
  GET_CATEGORIES_ENDPOINT: {
    request: SyncRequest,
    reply: z.union([z.array(z.looseObject({ cat_id: IntLike, name: z.string(), child: z.unknown() })), Refusal]),
  },
  GET_CURRENCIES_ENDPOINT: { request: AnyBody, reply: z.record(z.string(), z.unknown()) },
  GET_COUNTRIES_ENDPOINT: {
    request: AnyBody,
    reply: z.union([z.looseObject({ countries: z.record(z.string(), z.string()) }), Refusal]),
  },
  GET_STATES_ENDPOINT: {
    request: z.object({ country_code: z.string() }),
    reply: z.union([z.looseObject({ states: z.record(z.string(), z.string()) }), Refusal]),
  },
  GET_TAX_DETAILS_ENDPOINT: { request: SyncRequest, reply: z.record(z.string(), z.unknown()) },
  GET_CHECK_COUPON_ENDPOINT: {
    request: SyncRequest.extend({ coupon_code: z.string() }),
    reply: z.union([
      z.looseObject({ coupon: Coupon }),
      z.looseObject({ error: z.union([z.string(), z.number()]) }),
      Refusal,
    ]),
  },
  GET_ORDERS_ENDPOINT: { request: Paged, reply: z.union([z.array(z.unknown()), Refusal]) },
  CREATE_ORDER_ENDPOINT: { request: AnyBody, reply: z.union([StoreOrder, Refusal]) },
  CREATE_OFFLINE_ORDER_ENDPOINT: { request: AnyBody, reply: z.union([StoreOrder, Refusal]) },
  CREATE_REFUND_ENDPOINT: {
    request: AnyBody,
    reply: z.union([z.looseObject({ success: z.literal(true), refund: z.looseObject({}), order: StoreOrder }), Refusal]),
  },
  GET_PAYMENT_METHODS_ENDPOINT: { request: SyncRequest, reply: z.union([z.array(z.unknown()), Refusal]) },
  GET_CUSTOMERS_ENDPOINT: { request: Paged, reply: z.union([z.array(z.unknown()), Refusal]) },
  CREATE_CUSTOMER_ENDPOINT: {
    request: AnyBody,
    reply: z.union([z.looseObject({ success: z.literal(true), data: z.looseObject({ id: IntLike }).nullish() }), Refusal]),
  },
  /** The store answers a deletion with the id it deleted. */
  DELETE_CUSTOMER_ENDPOINT: { request: AnyBody, reply: z.union([IntLike, Refusal]) },
  CLOSE_DRAWER_ENDPOINT: { request: AnyBody, reply: z.looseObject({ success: z.boolean().optional(), message: z.string().optional() }) },
  /** The day sums and the past closings; either list may be missing from another store. */
  GET_SALES_ENDPOINT: {
    request: SyncRequest,
    reply: z.union([z.looseObject({ sales: z.array(z.unknown()).optional(), drawers: z.array(z.unknown()).optional() }), Refusal]),
  },
  SAVE_MANAGER_ACCOUNT_ENDPOINT: { request: AnyBody, reply: z.looseObject({ message: z.unknown().optional() }) },
  RESUME_REGISTER_ENDPOINT: { request: z.object({ register_token: z.string() }), reply: z.union([z.looseObject({ success: z.literal(true), id: IntLike }), Refusal]) },
  GET_REGISTERS_ENDPOINT: { request: AnyBody, reply: z.union([z.array(RegisterRow), Refusal]) },
  REVOKE_REGISTER_ENDPOINT: { request: z.object({ register_id: z.number().int() }), reply: z.looseObject({ success: z.boolean(), message: z.string().optional() }) },
  SIGN_OUT_REGISTER_ENDPOINT: { request: AnyBody, reply: z.looseObject({ success: z.boolean() }) },
} satisfies Record<EndpointKey, { request: z.ZodType; reply: z.ZodType }>;

export type RequestOf<K extends EndpointKey> = z.input<(typeof ENDPOINTS)[K]['request']>;
export type ReplyOf<K extends EndpointKey> = z.output<(typeof ENDPOINTS)[K]['reply']>;

/** The reply as its route's entry reads it, or undefined when it has another shape. */
export function readReply<K extends EndpointKey>(endpoint: K, reply: unknown): ReplyOf<K> | undefined {
  if (endpoint === 'GET_PRODUCTS_ENDPOINT' && isPlainProductList(reply)) return reply as ReplyOf<K>;
  const checked = ENDPOINTS[endpoint].reply.safeParse(reply);
  return checked.success ? (checked.data as ReplyOf<K>) : undefined;
}

/** The first of the reply's fields that holds a text (a refusal's `message`, `error` or `msg`); '' when none does. */
export function replyText(reply: unknown, ...fields: string[]): string {
  if (typeof reply !== 'object' || reply === null) return '';
  for (const field of fields) {
    const value = (reply as Record<string, unknown>)[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}
