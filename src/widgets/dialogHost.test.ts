/*
 * Drives the dialog store and posAlert without React. Each test makes its own store, opens
 * dialogs, takes their ids from getDialogs and answers by press, submit or dismiss. Awaiting the
 * returned promise then shows what the caller receives: a button index for an alert, the index and
 * the text for a prompt, nothing for posAlert.
 */
import { createDialogStore } from './dialogHost';
import { posAlert } from './posAlert';

/**
 * Captions of each open dialog, grouped by dialog with the oldest first.
 */
const texts = (store: ReturnType<typeof createDialogStore>) =>
  store.getDialogs().map((d) => d.request.buttons.map((b) => b.text));

describe('dialog host', () => {
  test('keeps the buttons in the given order and answers the index pressed', async () => {
    const store = createDialogStore();
    const pressed: string[] = [];
    const answer = store.alert({
      title: 'Oops!',
      buttons: [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
        { text: 'Retry', onPress: () => pressed.push('Retry') },
      ],
    });
    // The dialog opens synchronously inside the alert call, so it can be read before the answer is
    // awaited.
    expect(texts(store)).toEqual([['Cancel', 'Retry']]);
    store.press(store.getDialogs()[0].id, 1);
    await expect(answer).resolves.toBe(1);
    expect(pressed).toEqual(['Retry']);
    expect(store.getDialogs()).toHaveLength(0);
  });

  test('stacks dialogs with the newest on top and closes only the one answered', async () => {
    const store = createDialogStore();
    const first = store.alert({ title: 'first', buttons: [{ text: 'OK' }] });
    const second = store.alert({ title: 'second', buttons: [{ text: 'OK' }] });
    expect(store.getDialogs().map((d) => d.request.title)).toEqual(['first', 'second']);
    // Answers the newer dialog first, to show that closing goes by id and leaves the older one
    // open.
    store.press(store.getDialogs()[1].id, 0);
    await expect(second).resolves.toBe(0);
    expect(store.getDialogs().map((d) => d.request.title)).toEqual(['first']);
    store.press(store.getDialogs()[0].id, 0);
    await expect(first).resolves.toBe(0);
  });

  test('a dialog closes on a touch outside only when opened cancelable', async () => {
    const store = createDialogStore();
    void store.alert({ title: 'fixed', buttons: [{ text: 'OK' }], cancelable: false });
    void store.alert({ title: 'default', buttons: [{ text: 'OK' }] });
    const loose = store.alert({ title: 'loose', buttons: [{ text: 'OK' }], cancelable: true });
    const [fixed, byDefault, cancelable] = store.getDialogs();
    // Only an explicit true makes a dialog dismissable, so leaving cancelable out acts like false.
    expect(store.dismiss(fixed.id)).toBe(false);
    expect(store.dismiss(byDefault.id)).toBe(false);
    expect(store.dismiss(cancelable.id)).toBe(true);
    // A dismissal answers -1, which no button index can equal, so callers can tell it from a
    // press.
    await expect(loose).resolves.toBe(-1);
    expect(store.getDialogs().map((d) => d.request.title)).toEqual(['fixed', 'default']);
  });

  test('the prompt answers the button and the text typed', async () => {
    const store = createDialogStore();
    const answer = store.prompt({ title: 'Amount', buttons: [{ text: 'Cancel' }, { text: 'OK' }], defaultValue: '1' });
    const { id } = store.getDialogs()[0];
    expect(store.getDialogs()[0].text).toBe('1');
    // setText swaps the entry for a copy under the same id, so the id taken earlier still works.
    store.setText(id, '250');
    store.press(id, 1);
    await expect(answer).resolves.toEqual({ button: 1, text: '250' });
  });

  test('a prompt stays open while its check refuses the text, except for the cancel button', async () => {
    const store = createDialogStore();
    const request = { title: 'Amount', buttons: [{ text: 'Cancel', style: 'cancel' as const }, { text: 'OK' }], accept: (t: string) => t !== '' };
    const refused = store.prompt(request);
    const { id } = store.getDialogs()[0];
    // Without a defaultValue the text starts empty; accept refuses it, and press returns before
    // closing or answering.
    store.press(id, 1);
    expect(store.getDialogs()).toHaveLength(1);
    store.setText(id, '5');
    store.press(id, 1);
    await expect(refused).resolves.toEqual({ button: 1, text: '5' });

    const cancelled = store.prompt(request);
    // A cancel-styled button skips the accept check, so the empty text that kept OK from closing
    // goes through here.
    store.press(store.getDialogs()[0].id, 0);
    await expect(cancelled).resolves.toEqual({ button: 0, text: '' });
  });

  test('Enter in a prompt presses its accepting button, under the same check; a disabled choice cannot be pressed', async () => {
    const store = createDialogStore();
    const answer = store.prompt({
      title: 'Weight',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }, { text: 'Later', style: 'cancel' }],
      accept: (t) => Number(t) > 0,
    });
    const { id } = store.getDialogs()[0];
    store.setText(id, '0');
    // submit searches from the last button back: index 2 is styled cancel, so it presses index 1,
    // where accept refuses 0.
    store.submit(id);
    expect(store.getDialogs()).toHaveLength(1);
    store.setText(id, '0.5');
    store.submit(id);
    await expect(answer).resolves.toEqual({ button: 1, text: '0.5' });

    const choice = store.alert({ title: 'Choose', stacked: true, buttons: [{ text: 'L', disabled: true }, { text: 'S' }] });
    const [list] = store.getDialogs();
    store.press(list.id, 0);
    // Enter does nothing here although "S" is enabled, because submit ignores dialogs that are not
    // prompts.
    store.submit(list.id);
    expect(store.getDialogs()).toHaveLength(1);
    store.press(list.id, 1);
    await expect(choice).resolves.toBe(1);
  });

  test('a failing button handler still answers the caller', async () => {
    const store = createDialogStore();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The handler runs after the dialog closes and before the promise resolves; its error is
    // caught and logged, so the index still arrives.
    const answer = store.alert({ title: 't', buttons: [{ text: 'OK', onPress: () => { throw new Error('boom'); } }] });
    store.press(store.getDialogs()[0].id, 0);
    await expect(answer).resolves.toBe(0);
    spy.mockRestore();
  });
});

describe('posAlert', () => {
  test('shows "Cancel" (cancel style) before "OK", not dismissable, and completes on either', async () => {
    const store = createDialogStore();
    const done = posAlert(store, 'Error', 'Kindly close the app and restart again!');
    const [dialog] = store.getDialogs();
    expect(dialog.request).toMatchObject({ title: 'Error', message: 'Kindly close the app and restart again!', cancelable: false });
    // The OK button carries no style of its own; the fallback names it default for the comparison.
    expect(dialog.request.buttons.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', 'default'],
    ]);
    expect(store.dismiss(dialog.id)).toBe(false);
    store.press(dialog.id, 0);
    // posAlert drops the button index, so its callers cannot tell Cancel from OK.
    await expect(done).resolves.toBeUndefined();
  });
});
