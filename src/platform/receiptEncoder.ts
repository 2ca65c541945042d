// The receipt printer command encoder. Node and devices load it with the app; the web loads
// it on the first receipt printed to a receipt printer (receiptEncoder.web.ts).
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

export type ReceiptEncoderClass = typeof ReceiptPrinterEncoder;

export async function loadReceiptEncoder(): Promise<ReceiptEncoderClass> {
  return ReceiptPrinterEncoder;
}
