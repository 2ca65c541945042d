/*
 * Checks how the stored cart rows are decoded by the two readers and then published to the state
 * store. Each test builds its own services, writes rows straight into the database and compares
 * what comes back. The second test breaks the database's read after one good load, so it covers
 * the move from a filled cart to a failed one.
 */
import { makeTestServices, makeTestStore } from '../testing/harness';
import { getAllCartProducts } from './cartActions';
import { readCartCoupons, readCartLines } from './storedCart';

const shirt = { id: 7, product_id: 7, name: 'Blue Shirt', quantity: 2, remove: 7, uf_total: '20.00', tax: 0, options: 'false', virtual: false };
/**
 * The only well-formed coupon here. In the readable case the string beside it is dropped, because
 * coupons keep only the objects of their list.
 */
const save10 = { code: 'SAVE10', type: 'percent', price: 10 };

describe('the stored cart as its one reader decodes it', () => {
  // `stored` tells whether a row exists, not whether its text was usable: blank or broken text
  // gives an empty list with `stored: true`, and only a missing row gives false. Valid JSON that
  // is a single object, not a list, also decodes to empty.
  test.each([
    ['no rows', undefined, undefined, { lines: [], stored: false }, { coupons: [], stored: false }],
    ['readable texts', JSON.stringify([shirt]), JSON.stringify([save10, 'not a coupon']), { lines: [shirt], stored: true }, { coupons: [save10], stored: true }],
    ['blank texts', '', '', { lines: [], stored: true }, { coupons: [], stored: true }],
    ['texts that are not JSON or not lists', '{broken', '{"code":"SAVE10"}', { lines: [], stored: true }, { coupons: [], stored: true }],
  ])('%s', async (_case, cart, coupon, lines, coupons) => {
    const services = await makeTestServices();
    await services.db.write(async (tx) => {
      if (cart !== undefined) await tx.create('POS_CART', { id: 0, cart_id: 0, cart });
      if (coupon !== undefined) await tx.create('POS_COUPON', { id: 0, cart_id: 0, coupon });
      // Another cart's rows are not this cart's.
      await tx.create('POS_CART', { id: 1, cart_id: 1, cart: JSON.stringify([{ ...shirt, id: 8 }]) });
      await tx.create('POS_COUPON', { id: 1, cart_id: 1, coupon: JSON.stringify([{ code: 'OTHER', type: 'percent', price: 5 }]) });
    });
    expect(await readCartLines(services.db, 0)).toEqual(lines);
    expect(await readCartCoupons(services.db, 0)).toEqual(coupons);

    // The state store holds the same decoded records, plain data (the store checks that too).
    const store = makeTestStore(services);
    // The state wraps each coupon as `{ coupon: c }`, unlike the reader, hence the mapping in the
    // expectation.
    await store.dispatch(getAllCartProducts(0));
    expect(store.getState().cart).toMatchObject({ status: 'ready', lines: lines.lines, coupons: coupons.coupons.map((c) => ({ coupon: c })) });
  });

  test('a cart that cannot be read is published as failed and empty, not as the last one shown', async () => {
    const services = await makeTestServices();
    const store = makeTestStore(services);
    await services.db.write((tx) => tx.create('POS_CART', { id: 0, cart_id: 0, cart: JSON.stringify([shirt]) }));
    await store.dispatch(getAllCartProducts(0));
    expect(store.getState().cart.lines).toHaveLength(1);
    // Replaced only after a good load has put one line in the state; otherwise the empty result
    // below would prove nothing.
    services.db.filtered = async () => {
      throw new Error('disk I/O error');
    };
    await store.dispatch(getAllCartProducts(0));
    expect(store.getState().cart).toMatchObject({ status: 'failed', lines: [], coupons: [] });
    expect(services.logs.some((l) => l.startsWith('AllSchemas.getCart=>>>'))).toBe(true);
  });
});
