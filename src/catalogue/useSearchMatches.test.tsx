import { act, renderHook } from '@testing-library/react-native';
import { CatalogueBuilder } from '../sync/catalogueProducts';
import { SEARCH_HEAD, useSearchMatches } from './useSearchMatches';

const builder = new CatalogueBuilder();
// Every other product is a shirt: more shirts than a key draws at once.
const catalogue = Array.from({ length: 2 * SEARCH_HEAD + 100 }, (_, i) =>
  builder.product({ product_id: i + 1, title: i % 2 ? `Shirt ${i}` : `Mug ${i}`, type: 'simple', image: '', price: '1', special: '1', categories: '[]', sku: `S${i}` }),
);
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
  expect(result.current).toEqual(shirts.slice(0, SEARCH_HEAD));
  act(() => jest.runAllTimers());
  expect(result.current).toEqual(shirts);
  jest.useRealTimers();
});
