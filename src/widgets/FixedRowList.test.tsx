import { rowsInWindow } from './FixedRowList';

describe('rowsInWindow', () => {
  test.each([
    // count, row height, offset, window height -> first, last (half a window of overscan each side)
    [0, 100, 0, 800, 0, -1],
    [5, 100, 0, 800, 0, 4],
    [100_000, 100, 0, 800, 0, 12],
    [100_000, 100, 5_000_050, 800, 49_996, 50_013],
    [100_000, 100, 9_999_200, 800, 99_988, 99_999],
    // An offset past the end (a bounce) still ends at the last row.
    [100, 100, 20_000, 800, 99, 99],
  ])('%i rows of %i at offset %i in %i: rows %i to %i', (count, rowHeight, offset, height, first, last) => {
    expect(rowsInWindow(count, rowHeight, offset, height)).toEqual({ first, last });
  });
});
