// The order number's barcode as SVG, for the receipt page. Node and devices load the barcode
// library with the app; the web loads it on the first receipt (barcode.web.ts).
import { toSVG } from 'bwip-js';
import { CODE_OPTIONS } from './barcodeOptions';

export async function barcodeSvg(value: string): Promise<string> {
  return toSVG({ ...CODE_OPTIONS, text: value });
}
