// The object types of the local database, as data. Table definitions and the checks
// made on every write come from these entries.

export type FieldType = 'int' | 'double' | 'text' | 'bool';
export interface FieldDef {
  type: FieldType;
  optional?: boolean;
}
export interface ObjectType {
  name: string;
  primaryKey?: string;
  fields: Record<string, FieldDef>;
}

const int: FieldDef = { type: 'int' };
const double: FieldDef = { type: 'double' };
const text: FieldDef = { type: 'text' };
const bool: FieldDef = { type: 'bool' };
const optional = (f: FieldDef): FieldDef => ({ ...f, optional: true });

export const PosTaxSchema: ObjectType = {
  name: 'POS_TAX',
  primaryKey: 'id',
  fields: { id: int, rate: text, label: text, compound: text, shipping: text },
};

export const PosCartSchema: ObjectType = {
  name: 'POS_CART',
  fields: { id: int, cart_id: int, cart: text },
};

export const PosOrderSchema: ObjectType = {
  name: 'POS_ORDERS',
  primaryKey: 'id',
  fields: {
    id: int, order_id: int, balance: text, cart_subtotal: text, coupons: text, total_refund: text,
    order_date: text, email: text, billing: text, discount: optional(text), currency: text,
    order_total: text, order_html: text, order_notes: text, products: text, payment_mode: text,
    tax_lines: text, tendered: text, order_type: text, cashPay: text, cardPay: text,
    cashPay_html: text, cardPay_html: text, offline_id: optional(int),
    /** The payment method's slug (the name is in `payment_mode`): a refund may go back by it. */
    payment_method: optional(text),
    /** The refunds booked with the order (JSON text) and their sum as a decimal text. */
    refunds: optional(text), refunded_total: optional(text),
  },
};

export const PosCouponsSchema: ObjectType = {
  name: 'POS_COUPON',
  primaryKey: 'id',
  fields: { id: int, cart_id: int, coupon: text },
};

export const PosProductSchema: ObjectType = {
  name: 'POS_PRODUCTS',
  primaryKey: 'product_id',
  fields: {
    categories: text, dimension_unit: text, height: optional(int), image: text, length: optional(int),
    originalTax: double, price: text, price_html: optional(text), product_id: int, sku: text, slug: text,
    special: optional(text), stock: text, tax: optional(double), tax_label: text, title: text, type: text,
    variations: text, weight: optional(int), weight_unit: text, width: optional(int),
  },
};

export const PosCashierSchema: ObjectType = {
  name: 'POS_CASHIER',
  primaryKey: 'cashier_id',
  fields: {
    email: text, cashier_id: int, isLoggedIn: int, last_name: text, first_name: text,
    profile_pic: text, opening_amount: text,
  },
};

/**
 * This device as a register of the store (src/storage/register.ts): the one row "this" with
 * the register id and, where the platform has no secure store (the web), the register token.
 */
export const PosRegisterSchema: ObjectType = {
  name: 'POS_REGISTER',
  primaryKey: 'name',
  fields: { name: text, register_id: int, token: text },
};

export const PosCustomerSchema: ObjectType = {
  name: 'POS_CUSTOMER',
  primaryKey: 'id',
  fields: {
    id: int, first_name: optional(text), last_name: optional(text), email: text, username: text,
    billing: text, shipping: text, avatar_url: optional(text), is_true: optional(text),
  },
};

export const PosCategoriesSchema: ObjectType = {
  name: 'POS_CATEGORIES',
  primaryKey: 'id',
  fields: { id: int, cat_id: int, name: text, child: optional(text) },
};

export const PosCurrentCartSchema: ObjectType = {
  name: 'POS_CURRENT_CART',
  primaryKey: 'id',
  fields: { id: int, cart_id: int },
};

export const ProductCurrencySchema: ObjectType = {
  name: 'POS_CURRENCY',
  primaryKey: 'id',
  fields: { id: int, shortcode: text, symbol: text, code: text, is_default: bool },
};

export const PosPaymentMethodsSchema: ObjectType = {
  name: 'POS_PAYMENT_METHODS',
  fields: { id: int, payment_slug: text, payment_name: text },
};

/**
 * Every write that must be booked once, from the moment the cashier starts it until the
 * store's answer is known (src/outbox/): the idempotency key, the endpoint key, the request
 * body as JSON text, its state ("waiting", "sending", "booked", "refused") with the store's
 * message for a refusal, when it was made and last tried (ms since 1970), how often it was
 * sent, and what the device needs to finish it (JSON text, e.g. the cart id). A sale handed
 * over at the counter before the store booked it also carries its offline id and the order
 * as the device worked it out; once booked, the store's order number and total. Not part of
 * the store's data, so the resets leave it alone.
 */
export const PosOutboxSchema: ObjectType = {
  name: 'POS_OUTBOX',
  primaryKey: 'key',
  fields: {
    key: text, endpoint: text, body: text, state: text, message: text, created_at: int, attempts: int,
    last_attempt_at: optional(int), context: text, offline_id: optional(int), device_order: text,
    order_id: optional(int), store_total: optional(text),
  },
};

/**
 * Sales set aside at the counter: the cart's lines and coupons as they were stored, the
 * customer chosen for it (or a walk-in), a note to find it by, when it was parked (`id`, ms
 * since 1970) and its line count and total then, for the list.
 */
export const PosParkedSaleSchema: ObjectType = {
  name: 'POS_PARKED_SALES',
  primaryKey: 'id',
  fields: {
    id: int, note: text, cart: text, coupon: text, customer_id: optional(int), walk_in: bool, line_count: int, total: text,
  },
};

export const SCHEMA_VERSION = 9;

/** How far each download has come: what it still lacks, so a stopped one resumes there. */
export const PosSyncStateSchema: ObjectType = {
  name: 'POS_SYNC_STATE',
  primaryKey: 'name',
  fields: {
    name: text, complete: bool, total: optional(int), next_page: optional(int), since: optional(text),
  },
};

export const PosCountrySchema: ObjectType = {
  name: 'POS_COUNTRIES',
  primaryKey: 'code',
  fields: { code: text, name: text, states_loaded: bool },
};

export const PosStateSchema: ObjectType = {
  name: 'POS_STATES',
  primaryKey: 'id',
  fields: { id: text, country_code: text, code: text, name: text },
};

/** The database file's options: its path, its object types in order, its schema version. */
export const databaseOption = {
  path: 'Dral POS APP',
  schema: [
    PosTaxSchema, PosCartSchema, PosOrderSchema, PosCouponsSchema, PosProductSchema, PosCashierSchema,
    PosCustomerSchema, PosCategoriesSchema, PosCurrentCartSchema, ProductCurrencySchema,
    PosPaymentMethodsSchema, PosOutboxSchema, PosSyncStateSchema, PosCountrySchema, PosStateSchema, PosParkedSaleSchema, PosRegisterSchema,
  ],
  schemaVersion: SCHEMA_VERSION,
};

export type ObjectTypeName =
  | 'POS_TAX' | 'POS_CART' | 'POS_ORDERS' | 'POS_COUPON' | 'POS_PRODUCTS' | 'POS_CASHIER'
  | 'POS_CUSTOMER' | 'POS_CATEGORIES' | 'POS_CURRENT_CART' | 'POS_CURRENCY'
  | 'POS_PAYMENT_METHODS' | 'POS_OUTBOX' | 'POS_SYNC_STATE' | 'POS_COUNTRIES' | 'POS_STATES' | 'POS_PARKED_SALES' | 'POS_REGISTER';

export const OBJECT_TYPES: Record<ObjectTypeName, ObjectType> = Object.fromEntries(
  databaseOption.schema.map((t) => [t.name, t]),
) as Record<ObjectTypeName, ObjectType>;
