import type { ReactNode } from 'react';

// Devices lay a field out with its row; the web boxes it (FieldBox.web.tsx).

/** The box a text field sits in, taking the room a field with `flex: 1` would. */
export function FieldBox({ children }: { children: ReactNode }) {
  return children;
}
