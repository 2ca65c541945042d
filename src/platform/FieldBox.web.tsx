import React, { type ReactNode } from 'react';

// The field takes the row's free room through this box rather than as a flex item itself: a
// flex item is laid out with its row, while a contained field in a plain box is laid out alone
// (containField, fieldText.web.ts), so a key does not lay out the header and the screen.
const BOX: React.CSSProperties = { display: 'block', flex: '1 1 0%', minWidth: 0 };

/** The box a text field sits in, taking the room a field with `flex: 1` would. */
export function FieldBox({ children }: { children: ReactNode }) {
  return <div style={BOX}>{children}</div>;
}
