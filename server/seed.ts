// The demo store's data, the same on every seed: a seeded generator picks every value,
// only the order dates follow today's date.
import type { Db } from './db';
import { clearAll, setMeta } from './db';
import { hashPassword } from './auth';
import { PICTURE_COUNT } from './png';

/**
 * Fills the store with its catalogue, customers, coupons and settings in one transaction, then
 * lets the caller's composeOrders add the orders. The random choices come from one generator with
 * a fixed seed, which is passed from the products to the customers to the orders. Its position is
 * therefore shared state: adding, dropping or reordering a single draw changes what is drawn after
 * it. The generator gives numbers from 0 up to but not including 1, so Math.floor(r() * n) is a
 * valid index into a list of n entries. Handwritten products and customers come first and keep
 * fixed ids.
 */
export function makeRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies modulo 2 to the 32nd; a plain product could pass 2 to the 53rd and lose
    // its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SeedOptions {
  products?: number;
  demoPassword: string;
}

/**
 * Includes the 11 entries of NAMED, so by default 169 products are generated.
 */
export const DEFAULT_PRODUCT_COUNT = 180;
/** Variation ids start here, so they never equal a product id. */
export const VARIATION_ID_BASE = 50_000_000;
export const TAX_ZERO = 1;
export const TAX_STANDARD = 2;

/**
 * The price pair is the range that money draws from. The weighed flag allows a weight on generated
 * products and rules out size variations for them.
 */
interface CategorySeed {
  id: number;
  name: string;
  parent?: number;
  /**
   * Not inherited from the parent: a category without its own value gets TAX_STANDARD, which is
   * why the children of Groceries repeat TAX_ZERO.
   */
  tax?: number;
  nouns: string[];
  price: [number, number];
  weighed?: boolean;
}

// Two-digit ids: no id is a substring of another, which keeps the client's
// text-based category match exact for the demo catalogue.
const CATEGORIES: CategorySeed[] = [
  { id: 11, name: 'Clothing', nouns: ['Hoodie', 'Sweater', 'Cardigan', 'Vest'], price: [18, 70] },
  { id: 12, name: 'Shirts', parent: 11, nouns: ['Shirt', 'Polo', 'Blouse', 'Tee'], price: [12, 45] },
  { id: 13, name: 'Trousers', parent: 11, nouns: ['Chinos', 'Jeans', 'Joggers', 'Shorts'], price: [20, 80] },
  { id: 14, name: 'Jackets', parent: 11, nouns: ['Jacket', 'Raincoat', 'Parka', 'Blazer'], price: [40, 160] },
  { id: 15, name: 'Shoes', nouns: ['Sneakers', 'Boots', 'Sandals', 'Loafers'], price: [30, 120] },
  { id: 16, name: 'Accessories', nouns: ['Belt', 'Scarf', 'Wallet', 'Gloves'], price: [8, 50] },
  { id: 17, name: 'Bags', parent: 16, nouns: ['Backpack', 'Tote', 'Duffel', 'Satchel'], price: [20, 110] },
  { id: 18, name: 'Hats', parent: 16, nouns: ['Cap', 'Beanie', 'Sun Hat', 'Fedora'], price: [10, 40] },
  { id: 19, name: 'Electronics', nouns: ['Charger', 'Power Bank', 'Lamp', 'Speaker'], price: [15, 150] },
  { id: 21, name: 'Audio', parent: 19, nouns: ['Headphones', 'Earbuds', 'Radio', 'Soundbar'], price: [20, 220] },
  { id: 22, name: 'Phone Accessories', parent: 19, nouns: ['Phone Case', 'Cable', 'Stand', 'Screen Guard'], price: [5, 35] },
  { id: 23, name: 'Home & Kitchen', nouns: ['Mug', 'Teapot', 'Cutting Board', 'Candle'], price: [6, 60] },
  { id: 24, name: 'Groceries', tax: TAX_ZERO, nouns: ['Coffee Beans', 'Tea', 'Honey', 'Olive Oil'], price: [3, 25], weighed: true },
  { id: 25, name: 'Fruit & Vegetables', parent: 24, tax: TAX_ZERO, nouns: ['Apples', 'Bananas', 'Tomatoes', 'Potatoes'], price: [1, 8], weighed: true },
  { id: 26, name: 'Bakery', parent: 24, tax: TAX_ZERO, nouns: ['Sourdough', 'Baguette', 'Croissant', 'Muffin'], price: [1, 9] },
  { id: 27, name: 'Books', tax: TAX_ZERO, nouns: ['Cookbook', 'Novel', 'Atlas', 'Notebook Guide'], price: [8, 40] },
  { id: 28, name: 'Toys & Games', nouns: ['Puzzle', 'Board Game', 'Yo-yo', 'Kite'], price: [6, 60] },
  { id: 29, name: 'Beauty', nouns: ['Soap', 'Shampoo', 'Lip Balm', 'Hand Cream'], price: [3, 30] },
  { id: 31, name: 'Sports & Outdoors', nouns: ['Water Bottle', 'Yoga Mat', 'Tent', 'Frisbee'], price: [8, 140] },
  { id: 32, name: 'Stationery', nouns: ['Pen Set', 'Notebook', 'Planner', 'Pencil Case'], price: [2, 25] },
];

const ADJECTIVES = [
  'Classic', 'Organic', 'Vintage', 'Modern', 'Soft', 'Bright', 'Urban', 'Compact', 'Deluxe', 'Everyday',
  'Premium', 'Rustic', 'Sunny', 'Nordic', 'Cozy', 'Sleek', 'Handmade', 'Lightweight', 'Bold', 'Essential',
];

/**
 * A product before it is written. A null sale means no reduced price. Where variations exist they
 * hold the stock, and the product's own stock is 0.
 */
interface ProductSeed {
  id: number;
  title: string;
  category: CategorySeed;
  price: number;
  sale: number | null;
  stock: number;
  weight: number | null;
  dims: [number, number, number] | null;
  variations?: { attributes: Record<string, string>; price: number; sale: number | null; stock: number }[];
}

const catById = new Map(CATEGORIES.map((c) => [c.id, c]));
/**
 * An id that is not in CATEGORIES gives undefined here and fails only when seedStore reads the
 * category's parent. NAMED calls this while the module loads, so CATEGORIES and catById must stay
 * above it.
 */
const cat = (id: number) => catById.get(id)!;

// The named products come first; the fixtures the README lists are among them.
const NAMED: Omit<ProductSeed, 'id'>[] = [
  { title: 'Blue Shirt', category: cat(12), price: 20, sale: null, stock: 10, weight: null, dims: null },
  { title: 'Red Shirt', category: cat(12), price: 24, sale: 19.5, stock: 25, weight: null, dims: null },
  { title: 'Striped Shirt', category: cat(12), price: 22, sale: null, stock: 0, weight: null, dims: null },
  { title: 'Linen Shirt', category: cat(12), price: 35, sale: null, stock: 1, weight: null, dims: null },
  { title: 'Gift Card', category: cat(16), price: 25, sale: null, stock: -1, weight: null, dims: null },
  { title: 'Basmati Rice', category: cat(24), price: 4.5, sale: null, stock: 40, weight: 1, dims: null },
  { title: 'Espresso Beans', category: cat(24), price: 12, sale: 9.99, stock: 3, weight: 1, dims: null },
  { title: 'Canvas Tote', category: cat(17), price: 18, sale: null, stock: 2, weight: null, dims: [40, 35, 10] },
  {
    title: 'Classic T-Shirt', category: cat(12), price: 15, sale: null, stock: 0, weight: null, dims: null,
    variations: [
      { attributes: { Size: 'S' }, price: 15, sale: null, stock: 8 },
      { attributes: { Size: 'M' }, price: 15, sale: 12, stock: 5 },
      { attributes: { Size: 'L' }, price: 16, sale: null, stock: 0 },
      { attributes: { Size: 'XL' }, price: 16, sale: null, stock: -1 },
    ],
  },
  {
    title: 'Running Shoes', category: cat(15), price: 80, sale: null, stock: 0, weight: null, dims: null,
    variations: [
      { attributes: { Size: '41', Colour: 'Black' }, price: 80, sale: 64, stock: 4 },
      { attributes: { Size: '42', Colour: 'Black' }, price: 80, sale: null, stock: 2 },
      { attributes: { Size: '43', Colour: 'White' }, price: 85, sale: null, stock: 6 },
    ],
  },
  {
    title: 'Ceramic Mug', category: cat(23), price: 9, sale: null, stock: 0, weight: null, dims: [12, 9, 9],
    variations: [
      { attributes: { Colour: 'White' }, price: 9, sale: null, stock: 30 },
      { attributes: { Colour: 'Teal' }, price: 10, sale: 8, stock: 1 },
    ],
  },
];

/**
 * Rounds to a quarter, takes off a cent and gives it back on about half of the draws. In the range
 * 12 to 45 a first draw of 0.5 gives 28.50; a second draw below 0.5 makes it 28.49, otherwise it
 * stays 28.50. Binary fractions can remain, so the caller rounds to two places.
 */
function money(r: () => number, [lo, hi]: [number, number]): number {
  return Math.round((lo + r() * (hi - lo)) * 4) / 4 - 0.01 + 0.01 * Math.round(r());
}

/**
 * The number of draws differs between products, since several are made only on certain branches.
 * The sequence is repeatable all the same, because those branches depend on earlier draws and
 * fixed category data.
 */
function generatedProduct(id: number, r: () => number): ProductSeed {
  const category = CATEGORIES[Math.floor(r() * CATEGORIES.length)];
  const noun = category.nouns[Math.floor(r() * category.nouns.length)];
  const adjective = ADJECTIVES[Math.floor(r() * ADJECTIVES.length)];
  // The cheapest range starts at 1, so money gives at least 0.99 for the present categories; the
  // floor of 0.5 matters only for a cheaper one.
  const price = Math.max(0.5, Number(money(r, category.price).toFixed(2)));
  const roll = r();
  // One roll picks the band: about 10% get -1, 5% get 0, 15% get 1 to 3 and the remaining 70% get
  // 5 to 119.
  const stock = roll < 0.1 ? -1 : roll < 0.15 ? 0 : roll < 0.3 ? 1 + Math.floor(r() * 3) : 5 + Math.floor(r() * 115);
  // About a quarter of the products are reduced to between 70% and 90% of the price: 20.00 becomes
  // 14.00 to 18.00.
  const sale = r() < 0.25 ? Number((price * (0.7 + r() * 0.2)).toFixed(2)) : null;
  const weight = category.weighed && r() < 0.3 ? 1 + Math.floor(r() * 3) : null;
  const dims: ProductSeed['dims'] = r() < 0.3 ? [5 + Math.floor(r() * 50), 5 + Math.floor(r() * 40), 1 + Math.floor(r() * 30)] : null;
  const p: ProductSeed = { id, title: `${adjective} ${noun}`, category, price, sale, stock, weight, dims };
  if (!category.weighed && r() < 0.08) {
    const sizes = ['S', 'M', 'L', 'XL'].slice(0, 2 + Math.floor(r() * 3));
    // The first two, three or four sizes are used, each 1.00 dearer than the one before. From a
    // price of 20.00, M costs 21.00 and, when reduced by 15%, 17.85.
    p.variations = sizes.map((size, i) => ({
      attributes: { Size: size },
      price: Number((price + i).toFixed(2)),
      sale: r() < 0.3 ? Number(((price + i) * 0.85).toFixed(2)) : null,
      stock: r() < 0.15 ? 0 : r() < 0.15 ? -1 : 1 + Math.floor(r() * 20),
    }));
    // Replaces the stock rolled above, because the variations now carry it, as in NAMED.
    p.stock = 0;
  }
  return p;
}

/**
 * The 32 first and 26 last names allow 832 email addresses. The customers function draws until it
 * finds an unused one, so its count must stay well below that, or the loop slows down and finally
 * never ends.
 */
const FIRST = [
  'Oliver', 'Amelia', 'Liam', 'Sofia', 'Noah', 'Mia', 'Lucas', 'Chloe', 'Ethan', 'Grace', 'Mason', 'Isla',
  'Leo', 'Zoe', 'Henry', 'Ruby', 'Jack', 'Ella', 'Samuel', 'Lily', 'David', 'Hannah', 'Omar', 'Priya',
  'Mateo', 'Yuki', 'Felix', 'Clara', 'Hugo', 'Nora', 'Ivan', 'Leila',
];
const LAST = [
  'Smith', 'Johnson', 'Brown', 'Garcia', 'Miller', 'Davis', 'Wilson', 'Moore', 'Taylor', 'Clark', 'Lewis',
  'Walker', 'Young', 'King', 'Wright', 'Lopez', 'Hill', 'Green', 'Baker', 'Nelson', 'Patel', 'Kim',
  'Nguyen', 'Schmidt', 'Rossi', 'Dubois',
];
const STREETS = ['Main Street', 'Oak Avenue', 'Pine Road', 'Maple Lane', 'Cedar Drive', 'Elm Street', 'Harbour Way', 'Station Road'];
const ADDRESSES: { country: string; state: string; city: string; postcode: () => string }[] = [
  { country: 'US', state: 'NY', city: 'New York', postcode: () => '10001' },
  { country: 'US', state: 'CA', city: 'San Francisco', postcode: () => '94103' },
  { country: 'US', state: 'TX', city: 'Austin', postcode: () => '73301' },
  { country: 'US', state: 'WA', city: 'Seattle', postcode: () => '98101' },
  { country: 'CA', state: 'ON', city: 'Toronto', postcode: () => 'M5V 2T6' },
  { country: 'AU', state: 'NSW', city: 'Sydney', postcode: () => '2000' },
  { country: 'DE', state: 'BE', city: 'Berlin', postcode: () => '10115' },
  { country: 'GB', state: '', city: 'London', postcode: () => 'SW1A 1AA' },
  { country: 'IN', state: 'KA', city: 'Bengaluru', postcode: () => '560001' },
];

export interface CustomerSeed {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  username: string;
  avatar_url: string;
  billing: Record<string, string>;
  shipping: Record<string, string>;
}

function customers(r: () => number, count: number): CustomerSeed[] {
  const list: CustomerSeed[] = [];
  const named: [string, string, string][] = [
    ['Joanne', 'Porter', 'joanne.porter@example.com'],
    ['Anna', 'Lindqvist', 'anna.lindqvist@example.com'],
    ['', 'Walk-in', 'walkin@example.com'],
  ];
  const used = new Set<string>();
  for (let i = 0; i < count; i++) {
    let first: string, last: string, email: string;
    // The first three customers keep their names and ids 1 to 3 and draw no name, but they do draw
    // an address and a phone number below.
    if (i < named.length) [first, last, email] = named[i];
    else {
      do {
        first = FIRST[Math.floor(r() * FIRST.length)];
        last = LAST[Math.floor(r() * LAST.length)];
        email = `${first}.${last}`.toLowerCase() + '@example.com';
      } while (used.has(email));
    }
    used.add(email);
    const place = ADDRESSES[Math.floor(r() * ADDRESSES.length)];
    const phone = `+1 555 ${String(1000 + Math.floor(r() * 9000))}`;
    const billing = {
      first_name: first, last_name: last, company: r() < 0.2 ? `${last} & Co` : '',
      address_1: `${1 + Math.floor(r() * 250)} ${STREETS[Math.floor(r() * STREETS.length)]}`,
      address_2: r() < 0.3 ? `Apt ${1 + Math.floor(r() * 40)}` : '',
      city: place.city, state: place.state, postcode: place.postcode(), country: place.country, email, phone,
    };
    const { email: _e, phone: _p, ...shipping } = billing;
    // An empty first name is filtered out before joining, so the third customer's username is
    // Walk-in without a leading space.
    list.push({
      id: i + 1, first_name: first, last_name: last, email,
      username: [first, last].filter(Boolean).join(' '),
      avatar_url: `/images/avatar-${i % PICTURE_COUNT}.png`, billing, shipping,
    });
  }
  return list;
}

/**
 * The composeOrders callback has to be synchronous: the transaction ends when its function
 * returns, so later writes would fall outside it. An exception on the way rolls back the clearing
 * too, and the former data stays.
 */
export function seedStore(db: Db, options: SeedOptions, composeOrders: (db: Db, r: () => number) => void): void {
  // An explicit 0 is kept by ?? and gives an empty catalogue. A negative count becomes 0 and 12.7
  // becomes 12; below 11, only the first named products are written.
  const productCount = Math.max(0, Math.floor(options.products ?? DEFAULT_PRODUCT_COUNT));
  const r = makeRandom(20240611);
  const demo = hashPassword(options.demoPassword);
  db.transaction(() => {
    clearAll(db);
    const insCat = db.prepare('INSERT INTO categories (id, name, parent_id) VALUES (?, ?, ?)');
    for (const c of CATEGORIES) insCat.run(c.id, c.name, c.parent ?? null);

    const insTax = db.prepare('INSERT INTO taxes (id, label, rate, compound, shipping) VALUES (?, ?, ?, ?, ?)');
    insTax.run(TAX_ZERO, 'Zero rate', '0.0000', 'no', 'no');
    insTax.run(TAX_STANDARD, 'VAT', '10.0000', 'no', 'yes');

    const insCur = db.prepare('INSERT INTO currencies (position, shortcode, symbol, code, is_default) VALUES (?, ?, ?, ?, ?)');
    insCur.run(1, 'USD', '&#36;', 'USD', 1);
    insCur.run(2, 'EUR', '&#8364;', 'EUR', 0);
    insCur.run(3, 'GBP', '&#163;', 'GBP', 0);

    const insPay = db.prepare('INSERT INTO payment_methods (id, slug, name) VALUES (?, ?, ?)');
    insPay.run(1, 'cash', 'Cash');
    insPay.run(2, 'card', 'Card');
    insPay.run(3, 'bank-transfer', 'Bank Transfer');

    db.prepare(
      `INSERT INTO cashiers (id, username, email, first_name, last_name, display_name, profile_pic, pass_salt, pass_hash)
       VALUES (1, 'demo', 'demo@example.com', 'Demo', 'Cashier', 'Demo Cashier', '/images/avatar-3.png', ?, ?)`,
    ).run(demo.salt, demo.hash);

    // The two units are literals, so 18 columns take 16 bound values, which run below must pass in
    // column order.
    const insProduct = db.prepare(
      `INSERT INTO products (id, title, slug, sku, type, price, sale, stock, tax_id, weight, length, width, height,
        weight_unit, dimension_unit, picture, categories, modified) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'kg', 'cm', ?, ?, ?)`,
    );
    // As if the products had been entered one a minute up to the seeding, oldest id first: a
    // client asking for what changed since its download gets nothing it already has.
    const seededAt = Date.now();
    // With 180 products, number 180 counts as entered one minute before the seeding and number 1
    // three hours before.
    const enteredAt = (id: number) => seededAt - (productCount - id + 1) * 60_000;
    const insVariation = db.prepare(
      'INSERT INTO variations (id, product_id, attributes, price, sale, stock, weight, picture) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Raised before each use and not reset between products: Classic T-Shirt gets 50000001 to
    // 50000004 and Running Shoes goes on from 50000005.
    let variationId = VARIATION_ID_BASE;
    for (let id = 1; id <= productCount; id++) {
      // Named products draw nothing from r. One more entry in NAMED moves the generated products
      // up by one id, so that id 13 gets the values id 12 had.
      const p: ProductSeed = id <= NAMED.length ? { id, ...NAMED[id - 1] } : generatedProduct(id, r);
      const c = p.category;
      const categories = c.parent ? [c.parent, c.id] : [c.id];
      // Classic T-Shirt becomes classic-t-shirt. Generated titles can repeat, so they get the id
      // at the end to keep the slugs apart.
      const slug = p.title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') + (id <= NAMED.length ? '' : `-${id}`);
      const picture = (id * 7) % PICTURE_COUNT;
      // Prices are stored as text with two decimals, 4.5 as 4.50, and a null sale stays null
      // instead of becoming a price.
      insProduct.run(
        id, p.title, slug, `SKU-${String(id).padStart(6, '0')}`, p.variations ? 'variable' : 'simple',
        p.price.toFixed(2), p.sale === null ? null : p.sale.toFixed(2), p.stock, c.tax ?? TAX_STANDARD,
        p.weight, p.dims?.[0] ?? null, p.dims?.[1] ?? null, p.dims?.[2] ?? null, picture, JSON.stringify(categories),
        enteredAt(id),
      );
      p.variations?.forEach((v, i) => {
        insVariation.run(
          ++variationId, id, JSON.stringify(v.attributes), v.price.toFixed(2), v.sale === null ? null : v.sale.toFixed(2),
          v.stock, p.weight, (picture + i + 1) % PICTURE_COUNT,
        );
      });
    }

    const insCoupon = db.prepare(
      `INSERT INTO coupons (code, type, amount, product_ids, product_categories, expires, usage_limit, usage_count, description)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    insCoupon.run('SAVE10', 'percent', '10', '[]', '[]', null, null, 0, '10% off the whole cart');
    insCoupon.run('FIVEOFF', 'fixed_cart', '5', '[]', '[]', null, null, 0, '5.00 off the cart');
    insCoupon.run('SHIRTS15', 'percent', '15', '[]', '[12]', null, null, 0, '15% off shirts');
    insCoupon.run('EXPIRED', 'percent', '20', '[]', '[]', '2020-01-31', null, 0, 'An old promotion');
    insCoupon.run('USEDUP', 'fixed_cart', '10', '[]', '[]', null, 1, 1, 'A one-time voucher, already redeemed');
    insCoupon.run('ONESHOT', 'fixed_cart', '3', '[]', '[]', null, 1, 0, 'A one-time voucher');

    const insCustomer = db.prepare(
      `INSERT INTO customers (id, first_name, last_name, email, username, avatar_url, billing, shipping)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Drawn after the products, so another product count can change the customers and what
    // composeOrders draws as well.
    for (const c of customers(r, 64)) {
      insCustomer.run(c.id, c.first_name, c.last_name, c.email, c.username, c.avatar_url, JSON.stringify(c.billing), JSON.stringify(c.shipping));
    }

    // Runs once the products and customers are in place, and goes on with the same generator.
    composeOrders(db, r);
    setMeta(db, 'products', String(productCount));
    setMeta(db, 'seeded_at', new Date().toISOString());
  })();
}
