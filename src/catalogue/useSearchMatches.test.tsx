/*
 * Checks that a search delivers its first matches synchronously and the complete list later, once
 * through the React hook and once through the source that needs no component. Both tests run on
 * fake timers, so the state before the deferred pass and the state after it can be asserted
 * separately. They share one generated catalogue, which neither changes.
 */
import { act, renderHook } from '@testing-library/react-native';
import { CatalogueBuilder } from '../sync/catalogueProducts';
import { SEARCH_HEAD, searchMatches, useSearchMatches } from './useSearchMatches';

const builder = new CatalogueBuilder();
// Every other product is a shirt: more shirts than a key draws at once.
const catalogue = Array.from({ length: 2 * SEARCH_HEAD + 100 }, (_, i) =>
  builder.product({ product_id: i + 1, title: i % 2 ? `Shirt ${i}` : `Mug ${i}`, type: 'simple', image: '', price: '1', special: '1', categories: '[]', sku: `S${i}` }),
);
/**
 * With SEARCH_HEAD at 50 the catalogue has 200 products and its odd indices give 100 shirts, so a
 * first batch of 50 is clearly told from the whole result.
 */
const shirts = catalogue.filter((p) => p.title.startsWith('Shirt'));

test('a key shows its first matches at once and all of them after the frame; a newer key drops the older search', () => {
  jest.useFakeTimers();
  const { result, rerender } = renderHook(({ text }: { text: string }) => useSearchMatches(catalogue, text), { initialProps: { text: '' } });
  expect(result.current).toBe(catalogue);

  rerender({ text: 'Shirt' });
  expect(result.current).toEqual(shirts.slice(0, SEARCH_HEAD));
  act(() => jest.runAllTimers());
  expect(result.current).toEqual(shirts);

  // Both keys before a frame: what is found for the first is never shown for the second.
  rerender({ text: 'Mug' });
  rerender({ text: 'Shirt' });
  // This text was already searched in full above, yet 50 rows are expected again: the hook accepts
  // a whole result only for the very head object it was started from.
  expect(result.current).toEqual(shirts.slice(0, SEARCH_HEAD));
  act(() => jest.runAllTimers());
  expect(result.current).toEqual(shirts);
  jest.useRealTimers();
});

test('matches that follow a field: each key hands over its first matches, then all; "none" only for a text that finds nothing', () => {
  jest.useFakeTimers();
  let text = '';
  const fieldListeners = new Set<() => void>();
  const field = { get: () => text, subscribe: (listener: () => void) => (fieldListeners.add(listener), () => void fieldListeners.delete(listener)) };
  const type = (next: string) => {
    // The text must change before the listeners run, because the search they start reads it back
    // through get().
    text = next;
    for (const listener of fieldListeners) listener();
  };
  const matches = searchMatches(catalogue, field);
  const published: number[] = [];
  matches.subscribe(() => published.push(matches.get().length));
  expect([matches.get(), matches.none()]).toEqual([catalogue, false]);

  const stop = matches.follow();
  type('Shirt');
  expect(matches.get()).toEqual(shirts.slice(0, SEARCH_HEAD));
  act(() => jest.runAllTimers());
  expect(matches.get()).toEqual(shirts);
  type('Shirtx');
  expect([matches.get(), matches.none()]).toEqual([[], true]);
  // Two keys before a frame: the first one's whole search never reaches the list.
  type('M');
  type('Mug');
  act(() => jest.runAllTimers());
  expect(matches.get()).toEqual(catalogue.filter((p) => p.title.startsWith('Mug')));
  // In numbers: 50 and 100 for Shirt, 0 for Shirtx, 50 for M, then 50 and 100 for Mug. Another
  // entry between the last two 50s would mean that the cancelled search for M still published.
  expect(published).toEqual([SEARCH_HEAD, shirts.length, 0, SEARCH_HEAD, SEARCH_HEAD, catalogue.length - shirts.length]);

  // Once stopped, the field's keys no longer search.
  stop();
  type('Shirt');
  act(() => jest.runAllTimers());
  expect(published).toHaveLength(6);
  jest.useRealTimers();
});
