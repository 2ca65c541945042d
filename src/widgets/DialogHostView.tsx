/*
 * Draws a stack of open dialogs in one modal and reports what the user does back to the store that
 * holds them. The host component subscribes to the store, takes the last entry as the dialog in
 * front and draws one card per entry. A card keeps no state of its own: field text comes from the
 * store, and typing, submitting, button presses and dismissals go back to it with the dialog's id.
 * The store's next list then redraws the stack. Escape, the back button and a press outside the
 * card all end in the same dismiss call, and the store decides what it does.
 */
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppTheme } from '../config/theme';
import { dialogHost, type DialogStore, type OpenDialog } from './dialogHost';
import type { PromptRequest } from '../platform/services';
import { addKeyListener } from '../platform/keys';
import { focusFirst, holdPageBehindDialog } from '../platform/focus';

/**
 * The title's nativeID and the modal's aria-labelledby must be the same string, so both are built
 * here. Id 7 gives "dialog-7-title".
 */
const dialogTitleId = (dialog: OpenDialog) => `dialog-${dialog.id}-title`;

/**
 * Every open dialog keeps its card mounted, and topmost alone marks the one in front. When the
 * dialog above closes, the same card becomes topmost and regains its test ids, touches and place
 * in the accessibility tree.
 */
function DialogCard({ dialog, store, topmost }: { dialog: OpenDialog; store: DialogStore; topmost: boolean }) {
  const { request } = dialog;
  // An unchecked cast: the prompt's own fields are read only in the branch where dialog.prompt is
  // set, and new uses must stay behind that test.
  const prompt = request as PromptRequest;
  // Test ids only on the dialog in front, so they stay unique while dialogs stack.
  const tid = (id: string) => (topmost ? id : undefined);
  const titleId = dialogTitleId(dialog);
  const card = useRef<View>(null);
  // The dialog in front takes the focus: its field, else its title, from which Tab reaches the buttons.
  useEffect(() => {
    // A prompt is left out because its field has autoFocus. The effect runs again when topmost
    // changes, so an alert uncovered by the closing of another dialog takes the focus then.
    if (topmost && !dialog.prompt) focusFirst(card.current);
  }, [topmost, dialog.prompt]);
  // The index sent to the store is the button's place in request.buttons, so that array must not
  // be filtered or sorted here: with Cancel and Retry, pressing Retry reports 1.
  const buttons = request.buttons.map((button, index) => {
    // In a stacked request the buttons become full-width rows, except one with the cancel style,
    // which keeps the plain button look and moves to the end edge. Without stacked, no button is a
    // choice.
    const choice = request.stacked === true && button.style !== 'cancel';
    return (
      <Pressable
        key={`${index}:${button.text}`}
        testID={tid(`dialog.button.${button.text}`)}
        accessibilityRole="button"
        accessibilityLabel={button.detail ? `${button.text}, ${button.detail}` : button.text}
        accessibilityState={{ disabled: button.disabled === true }}
        disabled={button.disabled === true}
        onPress={() => store.press(dialog.id, index)}
        style={({ pressed }) => [
          choice ? styles.choice : styles.button,
          request.stacked && !choice && styles.stackedCancel,
          pressed && styles.buttonPressed,
        ]}
      >
        <Text
          style={[
            choice ? styles.choiceText : styles.buttonText,
            button.style === 'cancel' && styles.cancelText,
            button.style === 'destructive' && styles.destructiveText,
            button.disabled && styles.disabledText,
          ]}
        >
          {button.text}
        </Text>
        {button.detail ? (
          <Text style={[styles.detail, button.disabled && styles.disabledText]} testID={tid(`dialog.button.${button.text}.detail`)}>
            {button.detail}
          </Text>
        ) : null}
      </Pressable>
    );
  });
  // The pressable backdrop comes before the card, so the card lies over it and a press on the card
  // does not count as one outside. Cards further back ignore touches and are hidden from screen
  // readers.
  return (
    <View
      style={styles.backdrop}
      pointerEvents={topmost ? 'auto' : 'none'}
      importantForAccessibility={topmost ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!topmost}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => store.dismiss(dialog.id)}
        accessible={false}
        testID={tid('dialog.backdrop')}
      />
      <View
        ref={card}
        style={styles.card}
        testID={tid('dialog')}
      >
        <Text style={styles.title} testID={tid('dialog.title')} nativeID={titleId} role="heading">
          {request.title}
        </Text>
        {request.message ? (
          <Text style={styles.message} testID={tid('dialog.message')}>
            {request.message}
          </Text>
        ) : null}
        {dialog.prompt ? (
          <TextInput
            style={styles.input}
            testID={tid('dialog.input')}
            accessibilityLabel={prompt.placeholder ?? request.title}
            value={dialog.text}
            placeholder={prompt.placeholder}
            placeholderTextColor={AppTheme.DEFAULT_SECOND_TEXT_COLOR}
            keyboardType={prompt.keyboardType ?? 'default'}
            autoFocus={topmost}
            onChangeText={(text) => store.setText(dialog.id, text)}
            returnKeyType="done"
            onSubmitEditing={() => store.submit(dialog.id)}
            // The field keeps its keys from the window, so Escape is taken here too.
            onKeyPress={(event) => event.nativeEvent.key === 'Escape' && store.dismiss(dialog.id)}
          />
        ) : null}
        {request.stacked ? <ScrollView style={styles.choices}>{buttons}</ScrollView> : <View style={styles.buttons}>{buttons}</View>}
      </View>
    </View>
  );
}

/** Draws every open dialog of the dialog host, the newest on top. Rendered once at the root. */
export function DialogHostView({ store = dialogHost }: { store?: DialogStore }) {
  // The store's functions are passed unbound, so they must work without "this". React compares the
  // lists by identity: getDialogs has to return the same array until something changes, or
  // rendering would loop, and a new array when it does.
  const dialogs = useSyncExternalStore(store.subscribe, store.getDialogs, store.getDialogs);
  // The effect below depends on the id and not on the dialog object, so the key listener stays in
  // place if the store replaces the object of the dialog in front.
  const topId = dialogs.length > 0 ? dialogs[dialogs.length - 1].id : undefined;
  // Escape closes the dialog in front when it may be dismissed, as a touch outside does, from
  // the moment it is drawn (the web modal's own Escape waits for its fade-in, and would then
  // close the next dialog of a stack on the same key).
  useEffect(() => {
    if (topId === undefined) return;
    // The returned value is the effect's cleanup: the old listener goes before the next is added.
    // With dialogs 1 and 2 open, Escape dismisses 2; once 2 has gone, the listener is set up again
    // for 1.
    return addKeyListener((press) => press.key === 'Escape' && store.dismiss(topId));
  }, [store, topId]);
  // A boolean, so the page is held once for the whole stack: going from one dialog to two changes
  // nothing, and the cleanup runs when the last one closes or the host unmounts.
  const open = dialogs.length > 0;
  useEffect(() => (open ? holdPageBehindDialog() : undefined), [open]);
  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (!open) return null;
  const top = dialogs[dialogs.length - 1];
  return (
    // The back button on devices; on the web Escape is handled above.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={Platform.OS === 'web' ? undefined : () => store.dismiss(top.id)}
      // On the web the modal layer is the dialog element: named by the title of the dialog in front.
      {...({ 'aria-labelledby': dialogTitleId(top) } as object)}
    >
      {dialogs.map((dialog) => (
        <DialogCard key={dialog.id} dialog={dialog} store={store} topmost={dialog === top} />
      ))}
    </Modal>
  );
}

/**
 * Each card brings its own backdrop, so the dimming adds up: one layer lets 0.6 of the page
 * through, two let 0.36. The choices scroll once they are higher than 420, which keeps a long list
 * from stretching the card.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppTheme.MARGIN_EXTRA_LARGE,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderRadius: 6,
    paddingTop: AppTheme.MARGIN_EXTRA_LARGE,
    paddingHorizontal: AppTheme.MARGIN_EXTRA_LARGE,
    paddingBottom: AppTheme.MARGIN_GENERIC,
  },
  title: {
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.HEADING_TEXT_TITLE_COLOR,
    marginBottom: AppTheme.MARGIN_NORMAL,
  },
  message: {
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_TEXT_COLOR,
    marginBottom: AppTheme.MARGIN_NORMAL,
  },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.ACCENT_COLOR,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    paddingVertical: AppTheme.MARGIN_LARGE,
    marginBottom: AppTheme.MARGIN_NORMAL,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    paddingVertical: AppTheme.MARGIN_NORMAL,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    marginLeft: AppTheme.MARGIN_GENERIC,
    minHeight: AppTheme.MIN_TOUCH_TARGET,
    minWidth: AppTheme.MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonPressed: { opacity: 0.6 },
  choices: { maxHeight: 420 },
  choice: {
    paddingVertical: AppTheme.MARGIN_NORMAL,
    minHeight: AppTheme.MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppTheme.LINE_COLOR_2,
  },
  choiceText: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.DEFAULT_TEXT_COLOR },
  detail: { fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.DEFAULT_SECOND_TEXT_COLOR, marginTop: 2 },
  disabledText: { color: AppTheme.DEFAULT_SECOND_TEXT_COLOR, opacity: 0.6 },
  stackedCancel: { alignSelf: 'flex-end' },
  buttonText: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.ACCENT_COLOR },
  cancelText: { color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
  destructiveText: { color: AppTheme.ERROR_COLOR },
});
