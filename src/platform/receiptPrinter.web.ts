// Receipt printers in the browser: no raw TCP, so no network printer; USB and serial printers
// where the browser offers WebUSB and Web Serial (Chromium). Their libraries load on first use.
import { AppStrings } from '../config/strings';
import type { DirectPrinterInfo, DirectPrinterKind, ReceiptPrinterPort } from './ports';

export const NETWORK_UNAVAILABLE_WEB = AppStrings.NETWORK_PRINTER_WEB;
export const notConnectedText = (kind: DirectPrinterKind) =>
  `The ${kind === 'usb' ? 'USB' : 'serial'} printer is not connected. Connect it and choose it again in the printer setup.`;

/** The device a printer library announces on connecting. */
interface PrinterDevice {
  manufacturerName?: string;
  productName?: string;
  vendorId?: number;
  productId?: number;
  serialNumber?: string;
  codepageMapping?: string;
}

/** The part of the USB and serial printer libraries used here (they ship no types). */
interface DirectPrinter {
  addEventListener(event: 'connected', listener: (device: PrinterDevice) => void): void;
  addEventListener(event: 'disconnected', listener: () => void): void;
  connect(): Promise<void>;
  reconnect(device: DirectPrinterInfo): Promise<void>;
  print(bytes: Uint8Array): Promise<void>;
}
type DirectPrinterClass = new () => DirectPrinter;

interface Connection {
  printer: DirectPrinter;
  connected: DirectPrinterInfo | null;
}

const connections: Partial<Record<DirectPrinterKind, Connection>> = {};

async function connection(kind: DirectPrinterKind): Promise<Connection> {
  const existing = connections[kind];
  if (existing) return existing;
  const module: unknown = kind === 'usb' ? await import('@point-of-sale/webusb-receipt-printer') : await import('@point-of-sale/webserial-receipt-printer');
  const Printer = ((module as { default?: unknown }).default ?? module) as DirectPrinterClass;
  const made: Connection = { printer: new Printer(), connected: null };
  made.printer.addEventListener('connected', (device) => {
    made.connected = {
      name: [device.manufacturerName, device.productName].filter(Boolean).join(' ') || (kind === 'usb' ? 'USB printer' : 'Serial printer'),
      vendorId: device.vendorId ?? null,
      productId: device.productId ?? null,
      serialNumber: device.serialNumber ?? null,
      codepageMapping: device.codepageMapping ?? null,
    };
  });
  made.printer.addEventListener('disconnected', () => (made.connected = null));
  connections[kind] = made;
  return made;
}

// The libraries announce a connection on the next turn of the event loop.
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 20));

export function createReceiptPrinter(): ReceiptPrinterPort {
  const nav = (globalThis as { navigator?: { usb?: unknown; serial?: unknown } }).navigator;
  return {
    network: false,
    sendToNetwork: () => Promise.reject(new Error(NETWORK_UNAVAILABLE_WEB)),
    directKinds: () => [...(nav?.usb ? (['usb'] as const) : []), ...(nav?.serial ? (['serial'] as const) : [])],
    async connect(kind) {
      const made = await connection(kind);
      await made.printer.connect();
      await nextTurn();
      return made.connected;
    },
    async sendDirect(kind, remembered, bytes) {
      const made = await connection(kind);
      if (!made.connected && remembered) {
        await made.printer.reconnect(remembered);
        await nextTurn();
      }
      if (!made.connected) throw new Error(notConnectedText(kind));
      await made.printer.print(bytes);
      // The libraries swallow a failed transfer; a printer that went away meanwhile tells.
      await nextTurn();
      if (!made.connected) throw new Error(notConnectedText(kind));
    },
  };
}
