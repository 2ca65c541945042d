/*
 * Runs isStringEmpty over a table of inputs and expected results.
 */
import { isStringEmpty } from './utils';

describe('isStringEmpty', () => {
  // The number 12 counts as empty, but the string '0' does not.
  test.each([
    [undefined, true],
    [null, true],
    [12, true],
    [{}, true],
    ['', true],
    ['   ', true],
    ['\n\t', true],
    [' a ', false],
    ['0', false],
  ])('%p -> %p', (value, expected) => {
    expect(isStringEmpty(value)).toBe(expected);
  });
});
