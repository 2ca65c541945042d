// Devices: expo-camera's barcode scanning in a full-screen layer; the first code read closes it.
import React, { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import type { CameraScanButtonProps } from './CameraScanButton';

/**
 * Only codes of these kinds are asked of the camera, so a label in another symbology goes unread
 * until its type is added here.
 */
const BARCODE_TYPES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'code93', 'itf14', 'codabar', 'qr', 'datamatrix'];
const SCAN_LABEL = 'Scan a code';
const NO_PERMISSION = 'The camera may not be used, so codes cannot be scanned. Allow it in the settings.';

/**
 * The button and its full-screen layer are one component: pressing the button runs `start`, and a
 * read, Cancel or the system's close request hides the layer again. Only a read calls `onCode`.
 */
export function CameraScanButton({ onCode }: CameraScanButtonProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [open, setOpen] = useState(false);
  // The camera reports a code many times a second: only the first one counts.
  const taken = useRef(false);

  // The permission is still null while its status loads, which counts as not granted and leads to
  // a request. The layer opens whatever the answer, because it is also where a refusal is
  // explained.
  const start = async () => {
    if (!permission?.granted) await requestPermission();
    // The ref outlives a closed layer, so without this reset every scan after the first would be
    // ignored.
    taken.current = false;
    setOpen(true);
  };
  const close = () => setOpen(false);

  return (
    <>
      <Pressable onPress={() => void start()} style={styles.button} testID="search.scan" accessibilityRole="button" accessibilityLabel={SCAN_LABEL} hitSlop={8}>
        <Ionicons name="barcode-outline" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_ICON_COLOR} />
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={close}>
        <View style={styles.layer}>
          {permission?.granted ? (
            <CameraView
              style={StyleSheet.absoluteFill}
              facing="back"
              barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
              onBarcodeScanned={({ data }) => {
                // An empty read returns before `taken` is set, so it does not use up the scan:
                // after '' the camera can still deliver 'SKU-000001'.
                if (taken.current || typeof data !== 'string' || data === '') return;
                // A ref changes at once, while state would show the old value until the next
                // render and let a second report through.
                taken.current = true;
                setOpen(false);
                onCode(data);
              }}
            />
          ) : (
            <Text style={styles.message} accessibilityLiveRegion="polite">
              {NO_PERMISSION}
            </Text>
          )}
          <Pressable onPress={close} style={styles.cancel} accessibilityRole="button" accessibilityLabel={AppStrings.CANCEL} testID="scan.cancel">
            <Text style={styles.cancelText}>{AppStrings.CANCEL}</Text>
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

/**
 * `flex-end` keeps Cancel at the bottom when the camera fills the layer, as an absolutely placed
 * view takes no room in the column; without the camera, the message's `flex: 1` pushes it there.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: AppTheme.MARGIN_GENERIC, paddingVertical: AppTheme.MARGIN_GENERIC },
  layer: { flex: 1, backgroundColor: '#000', justifyContent: 'flex-end' },
  message: { flex: 1, color: '#fff', padding: AppTheme.MARGIN_EXTRA_LARGE, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, textAlignVertical: 'center' },
  cancel: { alignSelf: 'stretch', alignItems: 'center', padding: AppTheme.MARGIN_EXTRA_LARGE, backgroundColor: 'rgba(0,0,0,0.6)' },
  cancelText: { color: '#fff', fontWeight: 'bold', fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE },
});
