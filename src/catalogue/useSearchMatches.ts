import { useEffect, useMemo, useState } from 'react';
import { inSlicesAfterNextFrame } from '../widgets/afterNextFrame';
import { type CatalogueProduct } from '../sync/catalogueProducts';
import { SearchPass } from './catalogueFilters';

/**
 * More products than any screen shows at once (50 phone rows, some 5,000 px; a tablet's grid
 * shows fewer): a key looks no further before its frame, so a common text costs it little.
 */
export const SEARCH_HEAD = 50;
/** Titles looked at in one step of the rest of a search: about a millisecond on a slow device, so a key never waits long behind one. */
const STEP_TITLES = 1000;

/** A search's first matches, found at once: enough for any screen. */
function searchHead(catalogue: unknown, text: string): SearchPass {
  const search = new SearchPass(catalogue, text);
  search.step(Infinity, SEARCH_HEAD);
  return search;
}

/** Finds the rest of a search's matches after the next frame, a slice at a time, and hands them all over; returns what cancels it. */
function finishSearch(search: SearchPass, onWhole: (products: CatalogueProduct[]) => void): () => void {
  return inSlicesAfterNextFrame(() => {
    if (!search.step(STEP_TITLES)) return false;
    onWhole(search.matches);
    return true;
  });
}

/**
 * The products a search shows. A key draws its first matches at once; the rest are found
 * after that frame, a slice at a time, so a pass over a large catalogue holds up neither the
 * rows seen nor the next key.
 */
export function useSearchMatches(catalogue: unknown, searchText: string): CatalogueProduct[] {
  const head = useMemo(() => {
    const search = searchHead(catalogue, searchText);
    return { search, products: search.matches };
  }, [catalogue, searchText]);
  const [whole, setWhole] = useState<{ of: typeof head; products: CatalogueProduct[] } | null>(null);
  useEffect(() => (head.search.done ? undefined : finishSearch(head.search, (products) => setWhole({ of: head, products }))), [head]);
  return whole?.of === head ? whole.products : head.products;
}

/** A text that says when it changes (the search field's). */
export interface TextSource {
  get(): string;
  subscribe(listener: () => void): () => void;
}

/** The products a list shows, and when they change. */
export interface ProductsSource {
  get(): readonly CatalogueProduct[];
  subscribe(listener: () => void): () => void;
}

export interface SearchMatches extends ProductsSource {
  /** A text was searched for and nothing matches it. */
  none(): boolean;
  /** Follows the text from now until what it returns is called. */
  follow(): () => void;
}

/**
 * The matches of a changing text in one catalogue, as useSearchMatches finds them, outside any
 * component: a key hands its first matches to whoever listens (the web's rows write them into
 * their cards) without a component drawn for it.
 */
export function searchMatches(catalogue: unknown, text: TextSource): SearchMatches {
  let searched = text.get();
  let head = searchHead(catalogue, searched);
  let products: readonly CatalogueProduct[] = head.matches;
  let cancel: (() => void) | null = null;
  const listeners = new Set<() => void>();
  const publish = (next: readonly CatalogueProduct[]) => {
    products = next;
    for (const listener of listeners) listener();
  };
  const search = () => {
    cancel?.();
    cancel = null;
    searched = text.get();
    head = searchHead(catalogue, searched);
    publish(head.matches);
    if (!head.done) cancel = finishSearch(head, publish);
  };
  return {
    get: () => products,
    none: () => searched !== '' && products.length === 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    follow() {
      // The first matches were found when the matches were made; the rest are found from here.
      if (text.get() !== searched) search();
      else if (!head.done && cancel === null) cancel = finishSearch(head, publish);
      const stop = text.subscribe(search);
      return () => {
        stop();
        cancel?.();
        cancel = null;
      };
    },
  };
}
