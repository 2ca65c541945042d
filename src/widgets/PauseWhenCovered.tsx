import type React from 'react';

/**
 * On devices a covered screen keeps its layout (and stays in view while a swipe-back uncovers
 * it), so its list needs no pausing; the web build pauses it (PauseWhenCovered.web.tsx).
 */
export function PauseWhenCovered({ children }: { children: React.ReactNode }) {
  return children;
}
