// The platform's capabilities, one interface each, with no imports: the API client and the
// widgets use them without depending on the services object that holds the API client.

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export interface NetworkProbe {
  /** Whether the device is connected right now. */
  isConnected(): Promise<boolean>;
  /**
   * Whether the store can be reached: false once a reachability check has failed. Probes
   * that cannot tell leave it out.
   */
  isInternetReachable?(): Promise<boolean>;
  /** Calls `listener` with the connected flag whenever it changes; answers the unsubscribe. */
  subscribe?(listener: (connected: boolean) => void): () => void;
}

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';
export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
  /** Shown but not pressable (a sold-out choice). */
  disabled?: boolean;
  /** A second, smaller line under the caption. */
  detail?: string;
}
export interface DialogRequest {
  title: string;
  message?: string;
  /** Shown in the given order. */
  buttons: DialogButton[];
  /** False: touching outside, the back button and Escape do not close it. */
  cancelable?: boolean;
  /** The buttons one under another, as a list of choices. */
  stacked?: boolean;
}
export interface PromptRequest extends DialogRequest {
  defaultValue?: string;
  placeholder?: string;
  keyboardType?: 'default' | 'numeric' | 'decimal-pad' | 'number-pad';
  /**
   * Checked when a button other than the cancel-styled one is pressed: when it returns
   * false the dialog stays open with the text as typed.
   */
  accept?: (text: string) => boolean;
}

export interface DialogHost {
  /** Shows a dialog (stacking over any already shown) and resolves with the index of the button pressed, or -1 when dismissed. */
  alert(request: DialogRequest): Promise<number>;
  /** A dialog with one text field; resolves with the button index and the text typed. */
  prompt(request: PromptRequest): Promise<{ button: number; text: string }>;
}

export type ToastType = 'success' | 'danger';
export interface Toaster {
  /** `short`: a brief note that goes by itself (a product added by its code). */
  show(toast: { type: ToastType; text: string; buttonText?: string; short?: boolean }): void;
}

export interface Log {
  error(message: string, error?: unknown): void;
  debug(message: string, error?: unknown): void;
}

export interface BrowserOpener {
  open(url: string): Promise<void>;
}

/** Prints an HTML document through the platform's print service. */
export interface PrintService {
  printHtml(html: string): Promise<void>;
}

/** Renders an HTML document to a PDF file; resolves with where it was written. */
export interface PdfWriter {
  writePdf(html: string, fileName: string, directory: string): Promise<{ uri: string }>;
}

/** The platform's store for secrets (the device's keychain); absent where there is none (the web). */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
