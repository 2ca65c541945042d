/*
 * Hands literal sync states to the pure functions of syncStatus and compares the exact English
 * they return, so no store, database or server is involved. The two helpers below build those
 * states, and a step left out of one counts as never reported. Since the expected texts are
 * written out here, rewording a sync string in AppStrings means changing these rows too.
 */
import type { SyncSlice } from '../state/slices';
import { emptyCatalogueText, ordersMayBeIncomplete, syncStatusLines } from './syncStatus';

const sync = (steps: SyncSlice['steps'], online = true): SyncSlice => ({ online, steps });
/**
 * The two counts choose the wording for products: 500 of 1200 reads as incomplete, 1200 of 1200 as
 * out of date, and no counts as not up to date.
 */
const failed = (stored: number | undefined, total?: number) => ({ state: 'failed' as const, stored, total, message: 'The store had a problem.' });

describe('what home says about the copy', () => {
  test.each<[string, SyncSlice, string[]]>([
    ['downloading', sync({ products: { state: 'running', stored: 500, total: 1200 } }), ['Downloading products: 500 of 1200']],
    ['all done', sync({ products: { state: 'done', stored: 1200, total: 1200 }, tax: { state: 'done' } }), []],
    ['catalogue short', sync({ products: failed(500, 1200) }), ['Catalogue incomplete: 500 of 1,200 products. The store had a problem.']],
    ['catalogue complete, refresh failed', sync({ products: failed(1200, 1200) }), ['Catalogue may be out of date: 1,200 products stored. The store had a problem.']],
    ['id list never came', sync({ products: failed(undefined) }), ['Catalogue not up to date. The store had a problem.']],
    ['orders and taxes', sync({ orders: failed(40), tax: failed(undefined) }), [
      'Tax rates not up to date. The store had a problem.', 'Orders incomplete: 40 orders stored. The store had a problem.',
    ]],
  ])('%s', (_name, state, shown) => {
    // Joining text and reason checks both at once; the filter drops the missing reason of a
    // progress line, which would otherwise leave a trailing space. Order matters: taxes come
    // before orders even where the state lists orders first.
    expect(syncStatusLines(state).map((l) => [l.text, l.reason].filter(Boolean).join(' '))).toEqual(shown);
  });

  test('a store that cannot be reached is one line, not one per failed step', () => {
    // Three failed steps still give one line, because the offline check returns before the steps
    // are read.
    const down = sync({ products: failed(500, 1200), tax: failed(undefined), orders: failed(40) }, false);
    expect(syncStatusLines(down).map((l) => l.text)).toEqual(['The store cannot be reached.']);
    expect(syncStatusLines(down, true).map((l) => l.text)).toEqual(['The store cannot be reached. Sales are kept on this device.']);
  });

  // A failed product step gives null because its status line already explains the empty catalogue.
  test.each<[string, SyncSlice, number, string | null]>([
    ['products shown', sync({}), 3, null],
    ['offline, nothing stored', sync({}, false), 0, 'Offline: no products are stored on this device yet.'],
    ['the store has none', sync({ products: { state: 'done', stored: 0, total: 0 } }), 0, 'The store has no products.'],
    ['failed: the status line says why', sync({ products: failed(0) }), 0, null],
    ['not asked yet', sync({}), 0, "Waiting for the store's catalogue."],
  ])('an empty catalogue: %s', (_name, state, count, text) => {
    expect(emptyCatalogueText(state, count)).toBe(text);
  });

  test('the drawer doubts the orders until their download has ended well', () => {
    expect(ordersMayBeIncomplete(sync({}))).toBe(true);
    expect(ordersMayBeIncomplete(sync({ orders: failed(40) }))).toBe(true);
    expect(ordersMayBeIncomplete(sync({ orders: { state: 'running', stored: 20 } }))).toBe(false);
    expect(ordersMayBeIncomplete(sync({ orders: { state: 'done', stored: 48 } }))).toBe(false);
  });
});
