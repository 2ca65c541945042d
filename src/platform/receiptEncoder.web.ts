// The encoder and its code page tables stay out of the first visit's download.
import type ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

export type ReceiptEncoderClass = typeof ReceiptPrinterEncoder;

export async function loadReceiptEncoder(): Promise<ReceiptEncoderClass> {
  const module = await import('@point-of-sale/receipt-printer-encoder');
  return module.default;
}
