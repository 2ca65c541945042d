import React from 'react';

// A plain element on the web: a search key moves every slot of the window to a new row, and a
// view of the cross-platform kit costs several times as much to draw. Its size never depends on
// its row, so the browser lays out and paints a changed row alone ("contain").
/** Where a fixed-height list places one row: across the list at `top`. */
export function RowSlot({ top, height, children }: { top: number; height: number; children: React.ReactNode }) {
  return <div style={{ position: 'absolute', left: 0, right: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column', contain: 'strict', top, height }}>{children}</div>;
}
