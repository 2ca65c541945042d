// The counter's printer, kept on the device: which printer, its address, the paper width and
// what happens after a sale. It belongs to the device, not to the cashier who set it up.
import { AppConfig } from '../config/AppConfig';
import type { DirectPrinterInfo, DirectPrinterKind } from '../platform/ports';
import type { Services } from '../platform/services';
import type { PrinterSettings } from '../state/records';

export const PRINTER_SETTINGS_PREF = 'PRINTER_SETTINGS';

export const PRINTER_NETWORK = 'Network receipt printer';
export const PRINTER_USB = 'USB receipt printer';
export const PRINTER_SERIAL = 'Serial receipt printer';

/** Printer types that take the printer's own commands; the rest take an HTML page. */
export const COMMAND_PRINTERS: readonly string[] = [PRINTER_NETWORK, PRINTER_USB, PRINTER_SERIAL];

export const directKindOf = (type: string): DirectPrinterKind | undefined =>
  type === PRINTER_USB ? 'usb' : type === PRINTER_SERIAL ? 'serial' : undefined;

export type { PrinterSettings };

export const DEFAULT_PORT = 9100;

export const DEFAULT_PRINTER_SETTINGS: PrinterSettings = {
  type: AppConfig.TYPE_WIFI_PRINTER,
  host: '',
  port: DEFAULT_PORT,
  paperWidth: 80,
  openDrawer: true,
  printAfterSale: false,
};

const KNOWN_TYPES = [AppConfig.TYPE_WIFI_PRINTER, AppConfig.TYPE_VIEW_PDF, AppConfig.TYPE_USB_PRINTER, ...COMMAND_PRINTERS];

const directInfo = (value: unknown): DirectPrinterInfo | undefined =>
  value && typeof value === 'object' && typeof (value as DirectPrinterInfo).name === 'string' ? (value as DirectPrinterInfo) : undefined;

/** Stored settings read back; anything missing, unknown or mistyped takes its default. */
export function parsePrinterSettings(text: string | null | undefined): PrinterSettings {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) raw = parsed as Record<string, unknown>;
  } catch {
    raw = {};
  }
  const d = DEFAULT_PRINTER_SETTINGS;
  const port = Number(raw.port);
  return {
    type: typeof raw.type === 'string' && KNOWN_TYPES.includes(raw.type) ? raw.type : d.type,
    host: typeof raw.host === 'string' ? raw.host : d.host,
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : d.port,
    paperWidth: raw.paperWidth === 58 ? 58 : 80,
    openDrawer: typeof raw.openDrawer === 'boolean' ? raw.openDrawer : d.openDrawer,
    printAfterSale: typeof raw.printAfterSale === 'boolean' ? raw.printAfterSale : d.printAfterSale,
    ...(directInfo(raw.usb) ? { usb: directInfo(raw.usb) } : {}),
    ...(directInfo(raw.serial) ? { serial: directInfo(raw.serial) } : {}),
  };
}

export const INVALID_HOST = 'Enter the printer\'s address: a host name or an IP address.';
export const INVALID_PORT = 'The port is a number from 1 to 65535.';

/** The network printer's address as typed, checked: the host alone, the port a whole number. */
export function checkNetworkAddress(host: string, port: string): { host: string; port: number } | { error: string } {
  const name = host.trim();
  // A host name, an IPv4 address or a bracketed or bare IPv6 one: no scheme, path, port or space.
  if (name.length > 253 || !/^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[?[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*\]?)$/.test(name)) return { error: INVALID_HOST };
  const text = port.trim();
  const number = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(number >= 1 && number <= 65535)) return { error: INVALID_PORT };
  return { host: name.replace(/^\[|\]$/g, ''), port: number };
}

export async function readPrinterSettings(services: Services): Promise<PrinterSettings> {
  try {
    return parsePrinterSettings(await services.prefs.getItem(PRINTER_SETTINGS_PREF));
  } catch (error) {
    services.log.error('AppAsync.getPrinterSettings =>>', error);
    return { ...DEFAULT_PRINTER_SETTINGS };
  }
}

/** Writes the settings; false when the preference store refused them. */
export async function writePrinterSettings(services: Services, settings: PrinterSettings): Promise<boolean> {
  try {
    await services.prefs.setItem(PRINTER_SETTINGS_PREF, JSON.stringify(settings));
    return true;
  } catch (error) {
    services.log.error('AppAsync.setPrinterSettings =>>', error);
    return false;
  }
}
