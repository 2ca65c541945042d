import type React from 'react';
import type { View } from 'react-native';

export interface SkipLinkProps {
  label: string;
  target: React.RefObject<View | null>;
  testID: string;
}

/** Devices' screen readers move by headings and landmarks themselves: the web draws the link (SkipLink.web.tsx). */
export function SkipLink(_props: SkipLinkProps) {
  return null;
}
