import React, { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { rowsInWindow, sameRows, type FixedRowListHandle } from '../widgets/FixedRowList';
import { afterNextFrame } from '../widgets/afterNextFrame';
import type { CatalogueProduct } from '../sync/catalogueProducts';
import { PRODUCT_ROW_HEIGHT } from './cardContent';
import { createProductRowPool, type ProductRowPool } from './productRowPool';
import type { ProductRowsProps } from './ProductRows';

// Before its first layout the list takes a window this high.
const FIRST_WINDOW = 900;
const NO_ROWS: readonly CatalogueProduct[] = [];

// The scroll view as the kit draws one, contained: a key's rows are laid out without the field
// above them, and the field's typing without the rows.
const SCROLLER_STYLE: React.CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  minHeight: 0,
  minWidth: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
  contain: 'strict',
};

/**
 * A long list of product rows on the web. The list draws its scroll view and its content once;
 * the rows are a pool of card elements (productRowPool.ts) that a change of products (a search
 * key) or a scroll writes into directly, with no component drawn. A tap, Enter or Space on a card presses the product it
 * shows at that moment.
 */
export function ProductRows({ products: source, currencySymbol, screen, onPress, listRef, testID }: ProductRowsProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const list = useRef({
    pool: null as ProductRowPool | null,
    products: NO_ROWS,
    symbol: currencySymbol,
    offset: 0,
    height: FIRST_WINDOW,
    // The products whose rows out of sight are drawn: a change of the rows seen (a key) draws
    // those in its own frame and the rest after it, which keep what they showed until then.
    overscanOf: NO_ROWS,
    cancelOverscan: null as (() => void) | null,
    paint() {
      const { pool, products: rows, symbol, offset, height } = this;
      if (!pool) return;
      const all = rowsInWindow(rows.length, PRODUCT_ROW_HEIGHT, offset, height);
      if (this.overscanOf === rows || sameRows(this.overscanOf, rows, all.first, all.last)) {
        this.overscanOf = rows;
        pool.draw(rows, all, symbol);
        return;
      }
      pool.draw(rows, rowsInWindow(rows.length, PRODUCT_ROW_HEIGHT, offset, height, 0), symbol, all);
      this.cancelOverscan ??= afterNextFrame(() => {
        this.cancelOverscan = null;
        this.overscanOf = this.products;
        this.paint();
      });
    },
  }).current;
  const onPressRef = useRef(onPress);
  onPressRef.current = onPress;

  useLayoutEffect(() => {
    const content = contentRef.current;
    const scroller = scrollerRef.current;
    if (!content || !scroller) return undefined;
    list.pool = createProductRowPool(content, screen, PRODUCT_ROW_HEIGHT);
    list.overscanOf = NO_ROWS;
    list.paint();
    // The window's height without a layout read in a key's path.
    const observer = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1].contentRect.height;
      if (height > 0 && height !== list.height) {
        list.height = height;
        list.paint();
      }
    });
    observer.observe(scroller);
    return () => {
      observer.disconnect();
      list.cancelOverscan?.();
      list.cancelOverscan = null;
      list.pool?.dispose();
      list.pool = null;
    };
  }, [list, screen]);

  useLayoutEffect(() => {
    list.symbol = currencySymbol;
    const show = () => {
      const products = source.get();
      if (products.length !== list.products.length && contentRef.current) contentRef.current.style.height = `${products.length * PRODUCT_ROW_HEIGHT}px`;
      list.products = products;
      list.paint();
    };
    show();
    return source.subscribe(show);
  }, [list, source, currencySymbol]);

  useEffect(() => () => list.cancelOverscan?.(), [list]);

  useImperativeHandle(listRef, (): FixedRowListHandle => ({
    scrollToOffset: ({ offset }) => {
      // A scroll to where the list already is (a key at the top) is left out: the browser would
      // lay the page out in the key's own task to do it.
      const scroller = scrollerRef.current;
      if (!scroller || offset === list.offset) return;
      scroller.scrollTop = offset;
      list.offset = offset;
      list.paint();
    },
  }), [list]);

  // Drawn once: a key or a scroll changes the cards, not these.
  return useMemo(() => {
    const press = (target: EventTarget | null) => {
      const product = list.pool?.productOf(target);
      if (product) onPressRef.current(product);
    };
    const onScroll = () => {
      const scroller = scrollerRef.current;
      if (!scroller) return;
      list.offset = scroller.scrollTop;
      list.paint();
    };
    const onClick = (event: MouseEvent) => press(event.target);
    const onKeyDown = (event: KeyboardEvent) => {
      if (!list.pool?.productOf(event.target)) return;
      if (event.key === 'Enter' && !event.repeat) press(event.target);
      // Space presses when let go, as a button does, and never scrolls the list.
      else if (event.key === ' ') event.preventDefault();
    };
    const onKeyUp = (event: KeyboardEvent) => event.key === ' ' && press(event.target);
    return (
      <div ref={scrollerRef} style={SCROLLER_STYLE} data-testid={testID} onScroll={onScroll}>
        <div ref={contentRef} style={{ position: 'relative', flexShrink: 0 }} onClick={onClick} onKeyDown={onKeyDown} onKeyUp={onKeyUp} />
      </div>
    );
  }, [list, testID]);
}
