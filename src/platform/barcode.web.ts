// The barcode library is large: the web loads it on the first receipt only.
import { CODE_OPTIONS } from './barcodeOptions';

export async function barcodeSvg(value: string): Promise<string> {
  const { toSVG } = await import('bwip-js');
  return toSVG({ ...CODE_OPTIONS, text: value });
}
