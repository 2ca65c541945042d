// Devices take the barcode library's plain build: its SVG needs no canvas or zlib (the
// react-native build wants a zlib package for PNGs, which receipts do not use).
import { toSVG } from 'bwip-js/browser';
import { CODE_OPTIONS } from './barcodeOptions';

export async function barcodeSvg(value: string): Promise<string> {
  return toSVG({ ...CODE_OPTIONS, text: value });
}
