// The one dialog host of the app: a stack of open dialogs (newest last, drawn on top)
// that <DialogHostView /> draws. Plain module state so actions and tests can use it
// without React.
import type { DialogHost, DialogRequest, PromptRequest } from '../platform/services';

export interface OpenDialog {
  id: number;
  request: DialogRequest | PromptRequest;
  /** True for the one-text-field prompt. */
  prompt: boolean;
  text: string;
  /** Resolves the caller's promise with the button and the text typed; called once. */
  finish(button: number, text: string): void;
}

export interface DialogStore extends DialogHost {
  /** The open dialogs, oldest first. A new array after every change. */
  getDialogs(): readonly OpenDialog[];
  subscribe(listener: () => void): () => void;
  /** A button of the dialog was pressed: closes it, runs the button's handler, answers the caller. */
  press(id: number, button: number): void;
  /** Touch outside or the back button: closes the dialog only when it was opened cancelable. */
  dismiss(id: number): boolean;
  setText(id: number, text: string): void;
  /** Enter in a prompt's field: presses its accepting button (the last one not styled cancel). */
  submit(id: number): void;
}

export function createDialogStore(): DialogStore {
  let dialogs: readonly OpenDialog[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const publish = (next: readonly OpenDialog[]) => {
    dialogs = next;
    for (const listener of [...listeners]) listener();
  };
  const find = (id: number) => dialogs.find((d) => d.id === id);
  const close = (id: number) => publish(dialogs.filter((d) => d.id !== id));

  const open = (request: DialogRequest | PromptRequest, prompt: boolean, finish: OpenDialog['finish']) => {
    const text = prompt ? ((request as PromptRequest).defaultValue ?? '') : '';
    publish([...dialogs, { id: nextId++, request, prompt, text, finish }]);
  };

  return {
    alert(request) {
      return new Promise<number>((resolve) => open(request, false, (button) => resolve(button)));
    },
    prompt(request) {
      return new Promise((resolve) => open(request, true, (button, text) => resolve({ button, text })));
    },
    getDialogs: () => dialogs,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(id, button) {
      const dialog = find(id);
      if (!dialog || button < 0 || button >= dialog.request.buttons.length) return;
      if (dialog.request.buttons[button].disabled) return;
      const { accept } = dialog.request as PromptRequest;
      // A prompt whose text is refused stays open with the text as typed.
      if (dialog.prompt && accept && dialog.request.buttons[button].style !== 'cancel' && !accept(dialog.text)) return;
      close(id);
      try {
        dialog.request.buttons[button].onPress?.();
      } catch (error) {
        // A failing handler must not leave the caller waiting for an answer.
        console.error('Dialog button handler failed', error);
      }
      dialog.finish(button, dialog.text);
    },
    dismiss(id) {
      const dialog = find(id);
      // Only dialogs opened with cancelable: true give way to a touch outside or Back.
      if (!dialog || dialog.request.cancelable !== true) return false;
      close(id);
      dialog.finish(-1, dialog.text);
      return true;
    },
    submit(id) {
      const dialog = find(id);
      if (!dialog?.prompt) return;
      const buttons = dialog.request.buttons;
      for (let i = buttons.length - 1; i >= 0; i--) {
        if (buttons[i].style !== 'cancel' && !buttons[i].disabled) return this.press(id, i);
      }
    },
    setText(id, text) {
      const dialog = find(id);
      if (!dialog) return;
      // Replace the entry so subscribers see a new array.
      publish(dialogs.map((d) => (d.id === id ? { ...d, text } : d)));
    },
  };
}

/** The app's dialog host. */
export const dialogHost: DialogStore = createDialogStore();
