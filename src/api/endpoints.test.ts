// A catalogue page is read by a quick check of its own before zod: it must take and refuse
// exactly what the route's zod entry does, the edges of each field type included.
import { PosProductSchema } from '../storage/schema';
import { ENDPOINTS, readReply } from './endpoints';

/**
 * Holds every required field with a valid value and none of the optional ones, so a case that
 * changes one field is decided by that field alone.
 */
const product = {
  product_id: 7, title: 'Mug', slug: 'mug', sku: 'M-7', type: 'simple', price: '4.50', stock: '3', image: '<img src="m.png">',
  tax_label: 'VAT', originalTax: 0.9, dimension_unit: 'cm', weight_unit: 'kg', special: null, variations: 'false', categories: '[3]',
};
/**
 * Takes the key itself away. Setting it to undefined would not do: the quick check asks
 * `Object.hasOwn`, so an open field that is undefined still counts as there.
 */
const without = (field: keyof typeof product) => Object.fromEntries(Object.entries(product).filter(([name]) => name !== field));

// The last column is whether the page is accepted. `2 ** 53` is a whole number, but one above
// `Number.MAX_SAFE_INTEGER`, so it is refused as an id.
test.each([
  ['a plain product', { ...product }, true],
  ['optional fields null or absent, the open ones undefined', { ...product, height: null, tax: null, special: undefined, variations: undefined }, true],
  ['any value in the open fields', { ...product, special: 3.5, variations: { variation: [] }, categories: [1, '2'] }, true],
  ['the largest safe id, and -0', { ...product, product_id: Number.MAX_SAFE_INTEGER, width: -0 }, true],
  ['fields of its own beside them', { ...product, extra: [1] }, true],
  ['no variations field', without('variations'), false],
  ['no special field', without('special'), false],
  ['no categories field', without('categories'), false],
  ['no title', without('title'), false],
  ['a null required text', { ...product, sku: null }, false],
  ['a numeric title', { ...product, title: 42 }, false],
  ['a text id', { ...product, product_id: '7' }, false],
  ['a fractional id', { ...product, product_id: 7.5 }, false],
  ['an id past the safe integers', { ...product, product_id: 2 ** 53 }, false],
  ['a text tax rate', { ...product, originalTax: '0.9' }, false],
  ['an infinite tax rate', { ...product, tax: Infinity }, false],
  ['a list for a product', [product], false],
  ['null for a product', null, false],
])('a page with %s is read as zod reads it', (_case, entry, read) => {
  // The valid product goes first, so a check that stopped after one entry would miss the bad one.
  const page = [{ ...product, product_id: 1 }, entry];
  expect(ENDPOINTS.GET_PRODUCTS_ENDPOINT.reply.safeParse(page).success).toBe(read);
  // What the quick check does not pass goes on to zod, so this differs from the line above only
  // when the quick check takes a page zod refuses.
  expect(readReply('GET_PRODUCTS_ENDPOINT', page) !== undefined).toBe(read);
});

// Every typed field of the product type, so a field added to the type is checked by both.
const OPEN_FIELDS = ['special', 'variations', 'categories'];
const WRONG = { text: 7, int: 1.5, double: '1', bool: 1 };
test.each(Object.entries(PosProductSchema.fields).filter(([name]) => !OPEN_FIELDS.includes(name)))(
  'a product whose %s is of another type, or missing where it is required, is refused by both',
  (name, def) => {
    // Optional fields may be null or undefined, so only the wrong type is tried on them; a
    // required text such as `title` gets 7, null and undefined.
    for (const value of def.optional ? [WRONG[def.type]] : [WRONG[def.type], null, undefined]) {
      const page = [{ ...product, [name]: value }];
      expect(ENDPOINTS.GET_PRODUCTS_ENDPOINT.reply.safeParse(page).success).toBe(false);
      // A field the quick check does not name fails here, while zod, built from the schema, still
      // refuses it above.
      expect(readReply('GET_PRODUCTS_ENDPOINT', page)).toBeUndefined();
    }
  },
);

test('a page read keeps every product as the store sent it, and a refusal is still read as one', () => {
  const page = [product, { ...product, product_id: 8, height: 2 }];
  // Reads a copy, so a change made to the reply in place would show against `page`.
  expect(readReply('GET_PRODUCTS_ENDPOINT', JSON.parse(JSON.stringify(page)))).toEqual(page);
  expect(readReply('GET_PRODUCTS_ENDPOINT', { success: false, message: 'No.' })).toEqual({ success: false, message: 'No.' });
  // Neither a list nor a refusal, as it has no `message` and no `success` false.
  expect(readReply('GET_PRODUCTS_ENDPOINT', { products: page })).toBeUndefined();
});
