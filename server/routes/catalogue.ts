// Catalogue and reference data downloads: bare arrays or keyed objects, no envelope.
import { productIdsReplyText, productsReplyText, defaultCurrency, taxRates } from '../catalogue';
import { COUNTRIES, STATES } from '../geo';
import { RequestError, intField, jsonTextField, textField, toInt } from '../input';
import { JsonText, type RouteContext, type RouteTable } from './types';

/**
 * 500 ids pass and 501 are refused, so a caller with a longer list has to split it over several
 * requests.
 */
export const PRODUCT_PAGE_LIMIT = 500;

/** Download routes take the sync request; when the cashier id is there it must be one. */
export function optionalCashier({ db, body }: RouteContext): void {
  // A missing id gives undefined and skips the lookup; an id that is present has to belong to a
  // cashier.
  const id = intField(body, 'logged_in_user_id', true);
  if (id !== undefined && !db.prepare('SELECT 1 FROM cashiers WHERE id = ?').get(id)) {
    throw new RequestError(`Unknown cashier ${id}.`, 403);
  }
}

export const catalogueRoutes: RouteTable = {
  'get-products-id': (ctx) => {
    optionalCashier(ctx);
    // The reply is already JSON text, so it goes out wrapped in JsonText and not as a value like
    // most routes here return.
    return new JsonText(productIdsReplyText(ctx.db));
  },

  'get-products': (ctx) => {
    optionalCashier(ctx);
    const raw = jsonTextField(ctx.body, 'raw_data');
    if (!Array.isArray(raw)) throw new RequestError('The field "raw_data" must be a JSON list of product ids.');
    // Checked before the entries are converted, so an overlong list costs no further work. An
    // empty list is allowed.
    if (raw.length > PRODUCT_PAGE_LIMIT) throw new RequestError(`At most ${PRODUCT_PAGE_LIMIT} product ids per request.`);
    const ids = raw.map((v) => {
      const id = toInt(v);
      // One bad entry refuses the whole request, so the caller never gets a page with products
      // silently left out for that reason.
      if (id === undefined) throw new RequestError('The field "raw_data" must hold product ids (integers).');
      return id;
    });
    // Optional: only the products changed after this time (a product's `date_modified`).
    let changedAfter: number | undefined;
    // A missing field and an empty text both mean no time filter, and changedAfter then stays
    // undefined.
    if (ctx.body.modified_since !== undefined && ctx.body.modified_since !== '') {
      const since = textField(ctx.body, 'modified_since', { max: 40 });
      changedAfter = Date.parse(since);
      // Date.parse reports an unreadable date as NaN and does not throw, so it has to be caught
      // here.
      if (Number.isNaN(changedAfter)) throw new RequestError('The field "modified_since" must be a date and time (ISO 8601).');
    }
    const currency = defaultCurrency(ctx.db);
    return new JsonText(productsReplyText(ctx.db, ids, { symbol: currency.symbol }, ctx.base, changedAfter));
  },

  'get-all-categories': (ctx) => {
    optionalCashier(ctx);
    const rows = ctx.db.prepare('SELECT id, name, parent_id FROM categories ORDER BY id').all() as {
      id: number; name: string; parent_id: number | null;
    }[];
    return rows.map((c) => {
      // Only direct children are listed, without children of their own. A category 3 under
      // category 1 appears twice: in the child list of 1, and as its own entry with parent 1.
      const child = rows.filter((k) => k.parent_id === c.id).map((k) => ({ cat_id: k.id, name: k.name }));
      // A top category has null in the table and 0 in the reply.
      return { cat_id: c.id, name: c.name, parent: c.parent_id ?? 0, child };
    });
  },

  currencies: ({ db }) => {
    const rows = db.prepare('SELECT shortcode, symbol, code, is_default FROM currencies ORDER BY position').all() as {
      shortcode: string; symbol: string; code: string; is_default: number;
    }[];
    const reply: Record<string, { symbol: string; code: string }> = {};
    for (const c of rows) reply[c.shortcode] = { symbol: c.symbol, code: c.code };
    const d = rows.find((c) => c.is_default);
    // The default repeats one of the entries above. With no currency flagged as default the key is
    // left out.
    if (d) reply.default = { symbol: d.symbol, code: d.code };
    return reply;
  },

  'get-countries': () => ({ countries: COUNTRIES }),

  'get-states': ({ body }) => {
    const code = textField(body, 'country_code', { max: 3 }).trim().toUpperCase();
    // The code was put in upper case first, so us finds US.
    if (!COUNTRIES[code]) throw new RequestError(`Unknown country code "${code}".`, 404);
    // A known country without states gets an empty object and not an error.
    return { country_code: code, states: STATES[code] ?? {} };
  },

  'get-tax-details': (ctx) => {
    optionalCashier(ctx);
    const reply: Record<string, unknown> = {};
    for (const t of taxRates(ctx.db)) reply[String(t.id)] = { rate: t.rate, label: t.label, compound: t.compound, shipping: t.shipping };
    return reply;
  },

  'payment-modes': (ctx) => {
    optionalCashier(ctx);
    return (ctx.db.prepare('SELECT id, slug, name FROM payment_methods ORDER BY id').all() as { id: number; slug: string; name: string }[]).map(
      (m) => ({ id: m.id, payment_slug: m.slug, payment_name: m.name }),
    );
  },
};
