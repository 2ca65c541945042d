// A keyboard scanner types a code much faster than a person, then Enter. The buffer keeps the
// characters typed outside any field while they come in quick succession; Enter hands over
// the code when it is long enough, so a person's stray keys never add a product.
import type { KeyPress } from '../platform/keys';

/** The longest pause between two keys of one scan. */
export const SCAN_KEY_GAP_MS = 60;
export const SCAN_MIN_LENGTH = 3;

export interface ScanBuffer {
  /** Feeds one key; returns the scanned code when this key ends a scan, else null. */
  push(press: KeyPress): string | null;
}

export function createScanBuffer(): ScanBuffer {
  let code = '';
  let last = -Infinity;
  return {
    push({ key, inField, time }) {
      // Scanners press Shift for capitals: it is part of the typing, not a key of the code.
      if (key === 'Shift') return null;
      const quick = time - last <= SCAN_KEY_GAP_MS;
      last = time;
      if (inField) {
        code = '';
        return null;
      }
      if (key === 'Enter') {
        const scanned = quick && code.length >= SCAN_MIN_LENGTH ? code : null;
        code = '';
        return scanned;
      }
      if (key.length !== 1) {
        code = '';
        return null;
      }
      code = quick ? code + key : key;
      return null;
    },
  };
}
