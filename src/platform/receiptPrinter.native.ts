// Receipt printers on phones and tablets: network printers over raw TCP.
import TcpSocket from 'react-native-tcp-socket';
import type { ReceiptPrinterPort } from './ports';
import { sendOverTcp, type TcpSocketLike } from './tcpPrinter';

export const DIRECT_PRINTERS_UNAVAILABLE = 'USB and serial receipt printers are not available on this device.';

export function createReceiptPrinter(): ReceiptPrinterPort {
  return {
    network: true,
    // The socket is cast to `TcpSocketLike`, which covers just the write, end, destroy and error
    // calls `sendOverTcp` makes.
    sendToNetwork: (host, port, bytes) =>
      sendOverTcp((options, onConnect) => TcpSocket.createConnection(options, onConnect) as unknown as TcpSocketLike, host, port, bytes),
    directKinds: () => [],
    connect: async () => null,
    // A call made although `directKinds` is empty rejects, so the caller cannot take the receipt
    // for printed.
    sendDirect: () => Promise.reject(new Error(DIRECT_PRINTERS_UNAVAILABLE)),
  };
}
