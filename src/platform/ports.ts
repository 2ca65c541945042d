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
  /** `page`: a receipt's paper, where the platform takes a page size (the web reads the page's CSS). */
  printHtml(html: string, page?: PdfPage): Promise<void>;
}

/** Renders an HTML document to a PDF file; resolves with where it was written. */
export interface PdfWriter {
  writePdf(html: string, fileName: string, directory: string, page?: PdfPage): Promise<{ uri: string }>;
}

/** Options of a PDF page other than the A4 default: a receipt is a roll of paper this wide. */
export interface PdfPage {
  widthMm: number;
}

/** A USB or serial receipt printer a browser can talk to directly. */
export type DirectPrinterKind = 'usb' | 'serial';

/** What identifies a printer once chosen, to find it again without asking. */
export interface DirectPrinterInfo {
  name: string;
  vendorId?: number | null;
  productId?: number | null;
  serialNumber?: string | null;
  /** The code page table the printer uses, where its kind is known. */
  codepageMapping?: string | null;
}

/**
 * Receipt printers spoken to in their own commands: over the network (TCP, port 9100 as a
 * rule) and, in browsers that offer them, over USB and serial. Failures reject with an error
 * whose message the cashier can read.
 */
export interface ReceiptPrinterPort {
  /** False where the platform has no raw TCP (the web). */
  readonly network: boolean;
  sendToNetwork(host: string, port: number, bytes: Uint8Array): Promise<void>;
  /** The direct connections this platform offers. */
  directKinds(): DirectPrinterKind[];
  /** Lets the cashier pick a printer (only from a tap); null when none was picked. */
  connect(kind: DirectPrinterKind): Promise<DirectPrinterInfo | null>;
  sendDirect(kind: DirectPrinterKind, printer: DirectPrinterInfo | undefined, bytes: Uint8Array): Promise<void>;
}

/** The platform's store for secrets (the device's keychain); absent where there is none (the web). */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
