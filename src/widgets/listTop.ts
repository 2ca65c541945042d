import { useEffect, useRef } from 'react';
import type { FlashListRef } from '@shopify/flash-list';

// The list keeps no anchor row: a filtered list would otherwise hold on to the last hit and
// open scrolled down to it, with the rows before it out of sight.
const NO_ANCHOR = { disabled: true } as const;

/**
 * Props for a list whose rows follow a filter (a search text): each change of the filter
 * shows the new rows from the top.
 */
export function useListTopOnFilter<T>(filter: unknown) {
  const ref = useRef<FlashListRef<T>>(null);
  const last = useRef(filter);
  useEffect(() => {
    if (Object.is(last.current, filter)) return;
    last.current = filter;
    ref.current?.scrollToOffset({ offset: 0, animated: false });
  }, [filter]);
  return { ref, maintainVisibleContentPosition: NO_ANCHOR };
}
