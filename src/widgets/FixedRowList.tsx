import React, { createContext, useCallback, useContext, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { flushSync } from '../platform/flushSync';
import { afterNextFrame } from './afterNextFrame';
import { RowSlot } from './RowSlot';

export interface FixedRowListProps<T> {
  data: readonly T[];
  /** The height of every row: rows are placed by it, never measured. */
  rowHeight: number;
  renderItem(info: { item: T; index: number }): React.ReactElement | null;
  testID?: string;
  refreshing?: boolean;
  onRefresh?: () => void;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  listRef?: React.Ref<FixedRowListHandle>;
}

export interface FixedRowListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * Rows drawn beyond each edge of the window, in windows: a flick shows drawn rows, and a
 * change of every row (a search key) redraws few more than are seen.
 */
const OVERSCAN_WINDOWS = 0.5;
const FIRST_WINDOW = 900;
// The web passes on a scroll event less than the throttle after the last one only when the
// scrolling stops, 100 ms later: a drag's last position would be drawn that late. Every event
// counts there (the browser sends at most one a frame).
const SCROLL_THROTTLE_MS = Platform.OS === 'web' ? 1 : 16;

/** The rows a window at `offset` of `height` shows, with `overscan` windows more on both sides. */
export function rowsInWindow(count: number, rowHeight: number, offset: number, height: number, overscan = OVERSCAN_WINDOWS): { first: number; last: number } {
  if (count === 0 || rowHeight <= 0) return { first: 0, last: -1 };
  const extra = height * overscan;
  const first = Math.min(count - 1, Math.max(0, Math.floor((offset - extra) / rowHeight)));
  const last = Math.min(count - 1, Math.ceil((offset + height + extra) / rowHeight) - 1);
  return { first, last: Math.max(first, last) };
}

// The scroll view is drawn once and its content through these: a change of rows (a search key)
// draws the rows, not the scroll view or the content's box around them.
const ListContent = createContext<React.ReactNode>(null);
const ListRows = createContext<React.ReactNode>(null);
function ContentOfList() {
  return useContext(ListContent);
}
function RowsOfList() {
  return useContext(ListRows);
}

const NO_ROWS: readonly never[] = [];

/** Whether two lists have the same rows from `first` to `last`. */
export function sameRows<T>(a: readonly T[], b: readonly T[], first: number, last: number): boolean {
  for (let index = first; index <= last; index++) if (a[index] !== b[index]) return false;
  return true;
}

/**
 * A long list whose rows all have one known height: the content is as high as all rows, and
 * only the rows in and around the window exist. A jump anywhere (a drag of the scroll bar)
 * draws its rows in the same frame, since nothing has to be measured first.
 */
export function FixedRowList<T>({ data, rowHeight, renderItem, testID, refreshing, onRefresh, keyboardShouldPersistTaps, listRef }: FixedRowListProps<T>) {
  const [view, setView] = useState({ offset: 0, height: FIRST_WINDOW });
  const scrollRef = useRef<ScrollView>(null);
  // Where the list was last scrolled to: a scroll to where it already is (a search key at the
  // top) is left out, since the web would lay the page out in the key's own task to do it.
  const scrolledTo = useRef(0);
  useImperativeHandle(listRef, () => ({
    scrollToOffset: ({ offset, animated }) => {
      if (offset !== scrolledTo.current) scrollRef.current?.scrollTo({ y: offset, animated: Boolean(animated) });
    },
  }), []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    scrolledTo.current = offset;
    flushSync(() => setView((v) => (v.offset === offset ? v : { ...v, offset })));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setView((v) => (v.height === height ? v : { ...v, height }));
  }, []);

  // A change of data that changes the rows (a search key) draws the window's rows in its own
  // frame and the overscan rows after it: the key then costs the rows seen, not twice as many.
  // Until then the overscan rows, out of sight, keep what they drew.
  const { first, last } = rowsInWindow(data.length, rowHeight, view.offset, view.height);
  // The first rows drawn are a change too: the list's first frame costs the rows seen.
  const [overscanOf, setOverscanOf] = useState<readonly T[]>(NO_ROWS);
  const windowOnly = overscanOf !== data && !sameRows(overscanOf, data, first, last);
  useEffect(() => (windowOnly ? afterNextFrame(() => setOverscanOf(data)) : undefined), [windowOnly, data]);
  const seen = windowOnly ? rowsInWindow(data.length, rowHeight, view.offset, view.height, 0) : { first, last };
  // Rows are kept in slots by their place: a row scrolled out hands its slot, and its drawn
  // views, to the row scrolled in, and a jump or a new search result redraws rows instead of
  // mounting them.
  const slots = Math.max(1, last - first + 1);
  const rows: React.ReactElement[] = [];
  for (let index = first; index <= last; index++) {
    const item = index >= seen.first && index <= seen.last ? data[index] : overscanOf[index];
    if (item === undefined) continue;
    rows.push(
      <RowSlot key={index % slots} top={index * rowHeight} height={rowHeight}>
        {renderItem({ item, index })}
      </RowSlot>,
    );
  }
  const scroller = useMemo(
    () => (
      <ScrollView
        ref={scrollRef}
        testID={testID}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        onLayout={onLayout}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        refreshControl={onRefresh ? <RefreshControl refreshing={Boolean(refreshing)} onRefresh={onRefresh} /> : undefined}
      >
        <ContentOfList />
      </ScrollView>
    ),
    [testID, onScroll, onLayout, keyboardShouldPersistTaps, refreshing, onRefresh],
  );
  const height = data.length * rowHeight;
  const content = useMemo(() => <View style={{ height }}><RowsOfList /></View>, [height]);
  return (
    <ListContent.Provider value={content}>
      <ListRows.Provider value={rows}>{scroller}</ListRows.Provider>
    </ListContent.Provider>
  );
}

