import React, { Activity } from 'react';
import { useIsFocused } from '@react-navigation/native';

/**
 * Holds a list while another screen covers its own. The web stack hides a covered screen with
 * display "none", where every row measures zero high and a virtualised list would mount its
 * whole data set (tens of thousands of product rows) to fill its window. Paused, the list
 * keeps its state but runs no layout effects until its screen is shown again.
 */
export function PauseWhenCovered({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  return <Activity mode={focused ? 'visible' : 'hidden'}>{children}</Activity>;
}
