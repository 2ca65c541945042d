// The two quantity dialogs of a cart row: the quick picker (1 to 5, "View more") and the
// number entry (up to three digits). Both slide in over a dimmed backdrop; a tap on the
// backdrop or the system back button closes them without a choice.
import React, { useEffect, useId, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import type { DialogHost } from '../platform/services';
import { posAlert } from '../widgets/posAlert';
import { focusFirst, holdPageBehindDialog } from '../platform/focus';
import { checkEntryText, QUICK_QUANTITIES, type ChosenQuantity } from './cartScreenLogic';

/**
 * The shared frame of both dialogs. It has no visible flag of its own: mounting it opens the
 * dialog and unmounting it closes it, so onClose must make the caller stop rendering it.
 */
function DialogFrame({ name, onClose, testID, children }: { name: string; onClose: () => void; testID: string; children: React.ReactNode }) {
  // Named by the product's name; the page behind waits while it is open, and the focus starts inside.
  const headingId = useId();
  // Points at the white box rather than the backdrop, so the search for something to focus begins
  // among the dialog's own contents.
  const box = useRef<View>(null);
  // The empty dependency list ties the hold to the life of the dialog: taken once on mount and
  // released once on unmount. Running it on later renders would pull the focus back while the user
  // is typing.
  useEffect(() => {
    const release = holdPageBehindDialog();
    focusFirst(box.current);
    // Returned as the cleanup, so the page is released however the dialog goes away, including
    // when the row that shows it is removed.
    return release;
  }, []);
  // The backdrop's Pressable is a sibling drawn before the box, so the box lies above it and a tap
  // inside the box does not close the dialog. The label attribute is spread through a cast so that
  // the type check of Modal's props does not examine it.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose} {...({ 'aria-labelledby': headingId } as object)}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID={`${testID}.backdrop`} accessibilityLabel={AppStrings.CANCEL} accessible={false} />
        <View style={styles.box} testID={testID} ref={box}>
          <Text style={styles.heading} numberOfLines={2} nativeID={headingId} role="heading">
            {name}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Reports a choice and leaves the rest to the caller: neither onChoose nor onMore closes the
 * dialog from here. "View more" has a callback of its own because it leads to another dialog and
 * carries no quantity.
 */
export function QuantityPicker({
  name,
  onChoose,
  onMore,
  onClose,
}: {
  name: string;
  onChoose: (quantity: ChosenQuantity) => void;
  onMore: () => void;
  onClose: () => void;
}) {
  // The choices come from QUICK_QUANTITIES, whose values serve as key, caption and test ID at
  // once, so they must be distinct.
  return (
    <DialogFrame name={name} onClose={onClose} testID="cart.picker">
      {QUICK_QUANTITIES.map((q) => (
        <Pressable key={q} style={styles.choice} onPress={() => onChoose(q)} testID={`cart.pick.${q}`} accessibilityRole="button" accessibilityLabel={String(q)}>
          <Text style={styles.choiceText}>{q}</Text>
        </Pressable>
      ))}
      <Pressable style={styles.choice} onPress={onMore} testID="cart.pick.more" accessibilityRole="button" accessibilityLabel={AppStrings.VIEW_MORE}>
        <Text style={[styles.choiceText, styles.more]}>{AppStrings.VIEW_MORE}</Text>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * Keeps the typed text apart from the row's quantity until "Apply" is pressed; closing the dialog
 * drops the text without a call to onChoose.
 */
export function NumberEntryDialog({
  name,
  quantity,
  dialogs,
  onChoose,
  onClose,
}: {
  name: string;
  /** The row's shown quantity; the field is filled with it, and again whenever it changes. */
  quantity: number | string;
  dialogs: DialogHost;
  onChoose: (quantity: ChosenQuantity) => void;
  onClose: () => void;
}) {
  // Held as text, not as a number, so that the field can be empty while the user types.
  const [text, setText] = useState(String(quantity));
  const [filledFrom, setFilledFrom] = useState(quantity);
  // Adjusts the state during render, so React renders again with the new text before showing the
  // old one. With 3 shown and 12 typed, a quantity that becomes 4 replaces the 12 with 4.
  if (filledFrom !== quantity) {
    // Must be set together with the text: without it the comparison would stay unequal and the
    // component would render without end.
    setFilledFrom(quantity);
    setText(String(quantity));
  }

  // The field is controlled, so a text that is not stored is undone on screen. One that is too
  // long also raises an alert; other refusals pass silently.
  const onChangeText = (next: string) => {
    const check = checkEntryText(next);
    if (check === 'accept') setText(next);
    else if (check === 'too-long') void posAlert(dialogs, AppStrings.OOPS, AppStrings.QUANTITY_EXCEED_ERROR);
  };

  // "Apply" hands over the text as it stands, a string where the quick picker gives one of its
  // listed values, so the receiver of a ChosenQuantity has to deal with both forms.
  return (
    <DialogFrame name={name} onClose={onClose} testID="cart.entry">
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        placeholder="0"
        placeholderTextColor={AppTheme.DEFAULT_SECOND_TEXT_COLOR}
        autoFocus
        selectTextOnFocus
        testID="cart.entry.input"
        accessibilityLabel={AppStrings.QTY}
      />
      <Pressable style={styles.applyButton} onPress={() => onChoose(text)} testID="cart.entry.apply" accessibilityRole="button" accessibilityLabel={AppStrings.APPLY}>
        <Text style={styles.applyText}>{AppStrings.APPLY}</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppTheme.MARGIN_EXTRA_LARGE,
  },
  box: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderRadius: 6,
    padding: AppTheme.MARGIN_EXTRA_LARGE,
  },
  heading: {
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.HEADING_TEXT_TITLE_COLOR,
    marginBottom: AppTheme.MARGIN_NORMAL,
  },
  choice: {
    paddingVertical: AppTheme.MARGIN_NORMAL,
    minHeight: AppTheme.MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR,
  },
  choiceText: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  more: { color: AppTheme.ACCENT_COLOR, fontWeight: 'bold' },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.ACCENT_COLOR,
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
    paddingVertical: AppTheme.MARGIN_GENERIC,
    marginBottom: AppTheme.MARGIN_EXTRA_LARGE,
  },
  applyButton: {
    backgroundColor: AppTheme.BACKGROUND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: AppTheme.MIN_TOUCH_TARGET,
    paddingVertical: AppTheme.MARGIN_NORMAL,
    borderRadius: 4,
  },
  applyText: { color: AppTheme.ACCENT_BUTTON_TEXT_COLOR, fontWeight: 'bold', fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE },
});
