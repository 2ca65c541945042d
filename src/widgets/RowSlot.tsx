import React from 'react';
import { StyleSheet, View } from 'react-native';

/** Where a fixed-height list places one row: across the list at `top`. */
export function RowSlot({ top, height, children }: { top: number; height: number; children: React.ReactNode }) {
  return <View style={[styles.slot, { top, height }]}>{children}</View>;
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
});
