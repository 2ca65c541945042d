import { useEffect, useRef } from 'react';
import type { FixedRowListHandle } from './FixedRowList';

/**
 * Props for a list whose rows follow a filter (a search text): each change of the filter
 * shows the new rows from the top, rather than wherever the last rows were scrolled to.
 */
export function useListTopOnFilter(filter: unknown) {
  const listRef = useRef<FixedRowListHandle>(null);
  const last = useRef(filter);
  useEffect(() => {
    if (Object.is(last.current, filter)) return;
    last.current = filter;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [filter]);
  return { listRef };
}
