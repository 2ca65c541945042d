import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { FixedRowList, rowsInWindow } from './FixedRowList';

describe('rowsInWindow', () => {
  test.each([
    // count, row height, offset, window height, overscan -> first, last (half a window of overscan each side)
    [0, 100, 0, 800, undefined, 0, -1],
    [5, 100, 0, 800, undefined, 0, 4],
    [100_000, 100, 0, 800, undefined, 0, 11],
    [100_000, 100, 5_000_050, 800, undefined, 49_996, 50_012],
    [100_000, 100, 9_999_200, 800, undefined, 99_988, 99_999],
    // An offset past the end (a bounce) still ends at the last row.
    [100, 100, 20_000, 800, undefined, 99, 99],
    // The window alone: the rows it shows, even in part, and no row that starts below it.
    [100_000, 100, 0, 800, 0, 0, 7],
    [100_000, 100, 5_000_050, 800, 0, 50_000, 50_008],
  ])('%i rows of %i at offset %i in %i (overscan %p): rows %i to %i', (count, rowHeight, offset, height, overscan, first, last) => {
    expect(rowsInWindow(count, rowHeight, offset, height, overscan)).toEqual({ first, last });
  });
});

describe('FixedRowList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const rows = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
  const list = (data: string[]) => <FixedRowList data={data} rowHeight={100} renderItem={({ item }) => <Text testID={item}>{item}</Text>} />;
  const drawn = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}\\d+$`)).map((row) => row.props.testID);

  test('first and new rows draw the window at once and the overscan after the frame; rows added after the same ones draw at once', () => {
    // Before its first layout the list takes a window of 900: rows 0-8, and 9-13 below it.
    render(list(rows('a', 100)));
    expect(drawn('a')).toEqual(rows('a', 9));
    act(() => jest.runAllTimers());
    expect(drawn('a')).toEqual(rows('a', 14));

    screen.rerender(list(rows('b', 100)));
    expect(drawn('b')).toEqual(rows('b', 9));
    // Out of sight, the overscan rows keep what they drew until then.
    expect(drawn('a')).toEqual(rows('a', 14).slice(9));
    act(() => jest.runAllTimers());
    expect(drawn('b')).toEqual(rows('b', 14));

    // A download's next page: the rows seen stay, the overscan is not held back.
    screen.rerender(list([...rows('b', 100), ...rows('c', 50)]));
    expect(drawn('b')).toEqual(rows('b', 14));
  });
});
