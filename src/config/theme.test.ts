/*
 * Checks the theme's size bands on both sides of their limits, then that makeTheme hands width and
 * height to the matching band function.
 */
import { bannerSizeForHeight, makeTheme, textSizesForWidth } from './theme';

describe('theme bands', () => {
  test.each([
    [599, 12, 14, 16, 18],
    [600, 16, 18, 20, 22],
    [650, 16, 18, 20, 22],
    [699, 16, 18, 20, 22],
    [700, 14, 16, 18, 20],
    [800, 14, 16, 18, 20],
  ])('width %i: text sizes %i/%i/%i/%i', (width, small, medium, large, extraLarge) => {
    expect(textSizesForWidth(width)).toEqual({
      DEFAULT_SMALL_TEXT_SIZE: small,
      DEFAULT_MEDIUM_TEXT_SIZE: medium,
      DEFAULT_LARGE_TEXT_SIZE: large,
      DEFAULT_EXTRA_LARGE_TEXT_SIZE: extraLarge,
    });
  });

  // The comparisons are strict, so a limit belongs to the band below it: 800 still gives 200, 801
  // gives 270.
  test.each([
    [800, 200],
    [801, 270],
    [1200, 270],
    [1201, 320],
  ])('height %i: banner size %i', (height, banner) => {
    expect(bannerSizeForHeight(height)).toBe(banner);
  });

  test('the theme takes its sizes from the window it is made for', () => {
    const theme = makeTheme(650, 1201);
    // Medium text is 18 at width 650 but 16 at 800: the wider window has the smaller text.
    expect(theme.DEFAULT_MEDIUM_TEXT_SIZE).toBeGreaterThan(makeTheme(800, 1201).DEFAULT_MEDIUM_TEXT_SIZE);
    expect(theme.BANNER_SIZE).toBe(320);
    expect(theme.SCREEN_WIDTH).toBe(650);
  });
});
