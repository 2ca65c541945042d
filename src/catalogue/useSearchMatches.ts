import { useEffect, useMemo, useState } from 'react';
import { inSlicesAfterNextFrame } from '../widgets/afterNextFrame';
import { type CatalogueProduct } from '../sync/catalogueProducts';
import { SearchPass } from './catalogueFilters';

/** More products than any screen shows at once. */
export const SEARCH_HEAD = 200;
/** Titles looked at in one step of the rest of a search: about a millisecond on a slow device, so a key never waits long behind one. */
const STEP_TITLES = 1000;

/**
 * The products a search shows. A key draws its first matches at once; the rest are found
 * after that frame, a slice at a time, so a pass over a large catalogue holds up neither the
 * rows seen nor the next key.
 */
export function useSearchMatches(catalogue: unknown, searchText: string): CatalogueProduct[] {
  const head = useMemo(() => {
    const search = new SearchPass(catalogue, searchText);
    search.step(Infinity, SEARCH_HEAD);
    return { search, products: search.matches };
  }, [catalogue, searchText]);
  const [whole, setWhole] = useState<{ of: typeof head; products: CatalogueProduct[] } | null>(null);
  useEffect(() => {
    if (head.search.done) return undefined;
    return inSlicesAfterNextFrame(() => {
      if (!head.search.step(STEP_TITLES)) return false;
      setWhole({ of: head, products: head.search.matches });
      return true;
    });
  }, [head]);
  return whole?.of === head ? whole.products : head.products;
}
