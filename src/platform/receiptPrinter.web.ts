// Receipt printers in the browser: no raw TCP, so no network printer; USB and serial printers
// where the browser offers WebUSB and Web Serial (Chromium). Their libraries load on first use.
import { AppStrings } from '../config/strings';
import type { DirectPrinterInfo, DirectPrinterKind, ReceiptPrinterPort } from './ports';

/* eslint-disable @typescript-eslint/no-explicit-any */

export const NETWORK_UNAVAILABLE_WEB = AppStrings.NETWORK_PRINTER_WEB;
export const notConnectedText = (kind: DirectPrinterKind) =>
  `The ${kind === 'usb' ? 'USB' : 'serial'} printer is not connected. Connect it and choose it again in the printer setup.`;

interface Connection {
  printer: any;
  connected: DirectPrinterInfo | null;
}

const connections: Partial<Record<DirectPrinterKind, Connection>> = {};

async function connection(kind: DirectPrinterKind): Promise<Connection> {
  const existing = connections[kind];
  if (existing) return existing;
  const module: any = kind === 'usb' ? await import('@point-of-sale/webusb-receipt-printer') : await import('@point-of-sale/webserial-receipt-printer');
  const Printer = module.default ?? module;
  const made: Connection = { printer: new Printer(), connected: null };
  made.printer.addEventListener('connected', (device: any) => {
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
  const nav = (globalThis as any).navigator;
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
