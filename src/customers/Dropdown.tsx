// A small drop-down: shows the current value's label and opens a list of choices in a modal.
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppTheme } from '../config/theme';
import type { PickerOption } from './customerForm';

/**
 * Holds nothing but whether the list is open. A pick is only reported through onPick, and the box
 * shows the new label once the caller passes the new value back in.
 */
export function Dropdown({
  value,
  options,
  onPick,
  label,
  testID,
}: {
  /**
   * The option's value, such as a country code, and not the label shown for it.
   */
  value: string;
  /**
   * Values must be unique within the list: they serve as the row keys and end the options' test
   * ids. An empty list still opens, showing the heading alone.
   */
  options: PickerOption[];
  onPick: (value: string) => void;
  label: string;
  testID: string;
}) {
  // The modal is mounted only while this is true. The back request, a tap on the backdrop and a
  // pick all close it, but only the pick calls onPick.
  const [open, setOpen] = useState(false);
  // The field keeps its own value until a pick, even when the list does not hold it.
  const shown = options.find((o) => o.value === value)?.label ?? value;
  // With value 'NY' and an option labelled 'New York' the box reads 'New York'; with no options
  // loaded yet it reads 'NY'. In the modal the backdrop's pressable comes before the sheet, so the
  // sheet lies on top and taps on it do not close the list.
  return (
    <>
      <Pressable
        style={styles.box}
        onPress={() => setOpen(true)}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
      >
        <Text style={styles.value} numberOfLines={1}>
          {shown}
        </Text>
        <Ionicons name="caret-down" size={14} color={AppTheme.DEFAULT_ICON_COLOR} />
      </Pressable>
      {open ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setOpen(false)}>
          <View style={styles.backdrop}>
            <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} testID={`${testID}.backdrop`} accessibilityLabel="Close" />
            <View style={styles.sheet}>
              <Text style={styles.heading}>{label}</Text>
              <FlatList
                data={options}
                keyExtractor={(o) => o.value}
                renderItem={({ item }) => (
                  <Pressable
                    style={[styles.option, item.value === value && styles.selected]}
                    onPress={() => {
                      // Closing does not wait for the caller's work: after a country pick the
                      // states load while the sheet is already gone.
                      setOpen(false);
                      // Called even when the current value is picked again, so choosing the same
                      // country loads its states once more.
                      onPick(item.value);
                    }}
                    testID={`${testID}.option.${item.value}`}
                    accessibilityRole="button"
                    accessibilityLabel={item.label}
                  >
                    <Text style={styles.optionText}>{item.label}</Text>
                  </Pressable>
                )}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The box has a fixed width and its text one line, so a long label is cut there and can be read in
 * the opened sheet.
 */
const styles = StyleSheet.create({
  box: {
    width: 100,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: AppTheme.MARGIN_GENERIC,
    borderWidth: 1,
    borderColor: AppTheme.LINE_COLOR,
    borderRadius: 4,
    backgroundColor: AppTheme.PRIMARY_COLOR,
  },
  value: { flex: 1, fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: AppTheme.MARGIN_EXTRA_LARGE },
  sheet: { width: '90%', maxWidth: 420, maxHeight: '80%', backgroundColor: AppTheme.PRIMARY_COLOR, borderRadius: 6, padding: AppTheme.MARGIN_NORMAL },
  heading: { fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE, fontWeight: 'bold', marginBottom: AppTheme.MARGIN_GENERIC, color: AppTheme.HEADING_TEXT_TITLE_COLOR },
  option: { paddingVertical: AppTheme.MARGIN_NORMAL, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppTheme.LINE_COLOR },
  selected: { backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  optionText: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
});
