import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The tablet's selling screen: the catalogue column with the cart pane beside it; without a pane, the column alone. */
export function SellingSplit({ pane, children }: { pane: React.ReactNode; children: React.ReactNode }) {
  if (!pane) return <>{children}</>;
  return (
    <View style={styles.row}>
      <View style={styles.column}>{children}</View>
      {pane}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, minWidth: 0 },
});
