import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';

/** Covers the window with a dimmed layer and a large spinner; Back does nothing while shown. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => undefined}
      statusBarTranslucent
      // On the web the layer is a dialog element: it needs a name.
      {...({ 'aria-label': AppStrings.LOADING } as object)}
    >
      <View style={styles.layer} testID="loading.overlay">
        <ActivityIndicator size="large" color={AppTheme.BACKGROUND_COLOR} accessibilityLabel={AppStrings.LOADING} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
});
