// Receipt printers in Node (tests, tools): the network printer over node:net; no USB or serial.
import { createConnection } from 'node:net';
import type { ReceiptPrinterPort } from './ports';
import { sendOverTcp } from './tcpPrinter';

export const DIRECT_PRINTERS_UNAVAILABLE = 'USB and serial receipt printers are not available here.';

export function createReceiptPrinter(): ReceiptPrinterPort {
  return {
    network: true,
    sendToNetwork: (host, port, bytes) => sendOverTcp((options, onConnect) => createConnection(options, onConnect), host, port, bytes),
    directKinds: () => [],
    connect: async () => null,
    sendDirect: () => Promise.reject(new Error(DIRECT_PRINTERS_UNAVAILABLE)),
  };
}
