/*
 * Runs timed key presses through a scan buffer and compares the codes it hands over, in order,
 * with the expected ones. Each case gives the keys, one gap or a list of gaps, and whether a field
 * has the focus.
 */
import { createScanBuffer } from './scanBuffer';

/** Types the keys with the given gap in milliseconds and returns what the buffer handed over. */
function typeKeys(keys: string[], gap: number | number[], inField = false): (string | null)[] {
  // A fresh buffer for each call, so no case inherits half a code or a last key time.
  const buffer = createScanBuffer();
  let time = 1000;
  return keys.map((key, i) => {
    time += Array.isArray(gap) ? gap[i] : gap;
    return buffer.push({ key, inField, time });
  }).filter((code) => code !== null);
}
const keysOf = (code: string) => [...code, 'Enter'];

// In the slow start, S comes 500 ms after x, over the 60 ms limit, so it replaces x and SKU-1
// remains.
test.each([
  ['a scan of SKU-000001', keysOf('SKU-000001'), 8, false, ['SKU-000001']],
  ['a person typing the same keys', keysOf('SKU-000001'), 180, false, []],
  ['a slow start: the code begins at the first quick key', keysOf('xSKU-1'), [0, 500, 5, 5, 5, 5, 5, 5], false, ['SKU-1']],
  ['a pause before Enter', keysOf('SKU-1'), [5, 5, 5, 5, 5, 400], false, []],
  ['too short to be a code', keysOf('12'), 5, false, []],
  ['keys typed into a field belong to the field', keysOf('SKU-1'), 5, true, []],
  ['Shift for the capitals is no key of the code', ['Shift', 'S', 'Shift', 'K', 'Shift', 'U', '-', '1', 'Enter'], 5, false, ['SKU-1']],
  ['a key with a name (Tab, an arrow) breaks the code', ['S', 'K', 'Tab', 'U', '1', '2', 'Enter'], 5, false, ['U12']],
  ['two scans in a row', [...keysOf('AAA1'), ...keysOf('BBB2')], 5, false, ['AAA1', 'BBB2']],
])('%s', (_case, keys, gap, inField, codes) => {
  expect(typeKeys(keys, gap, inField)).toEqual(codes);
});
