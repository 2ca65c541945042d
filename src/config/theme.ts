import { WINDOW_SIZE } from './windowSize';

export interface TextSizes {
  DEFAULT_SMALL_TEXT_SIZE: number;
  DEFAULT_MEDIUM_TEXT_SIZE: number;
  DEFAULT_LARGE_TEXT_SIZE: number;
  DEFAULT_EXTRA_LARGE_TEXT_SIZE: number;
}

/** Text sizes for a window width; the middle band (600 to below 700) has the largest. */
export function textSizesForWidth(width: number): TextSizes {
  const small = width < 600 ? 12 : width < 700 ? 16 : 14;
  return {
    DEFAULT_SMALL_TEXT_SIZE: small,
    DEFAULT_MEDIUM_TEXT_SIZE: small + 2,
    DEFAULT_LARGE_TEXT_SIZE: small + 4,
    DEFAULT_EXTRA_LARGE_TEXT_SIZE: small + 6,
  };
}

/** Banner size for a window height. */
export function bannerSizeForHeight(height: number): number {
  if (height > 1200) return 320;
  if (height > 800) return 270;
  return 200;
}

export function makeTheme(width: number, height: number) {
  return {
    PRIMARY_COLOR: '#FFFFFF',
    // The accent is a text colour too (links, dialog buttons) and lies under white texts
    // (buttons, bars): this shade of the brand's #FF7852 gives both 4.5:1 or more.
    ACCENT_COLOR: '#B8431F',
    BACKGROUND_COLOR: '#B8431F',
    BACKGROUND_COLOR_DARK: '#9A3719',
    BACKGROUND_COLOR_1: '#F2F2F2',
    BACKGROUND_COLOR_2: '#e3e3e3',
    DISABLED_BACKGROUND_COLOR: '#EBEBE4',
    LINE_COLOR: '#d0d0d0',
    LINE_COLOR_2: '#e2e2e2',
    DEFAULT_TEXT_COLOR: '#000000',
    // Secondary texts and icons at 4.5:1 or more on every background of the theme.
    DEFAULT_SECOND_TEXT_COLOR: '#636363',
    HEADING_TEXT_TITLE_COLOR: '#000000',
    ACCENT_BUTTON_TEXT_COLOR: '#FFFFFF',
    DEFAULT_ICON_COLOR: '#000000',
    DEFAULT_SECOND_ICON_COLOR: '#636363',
    ERROR_COLOR: '#D8000C',

    DEFAULT_ICON_SIZE_NORMAL: 24,
    DEFAULT_ICON_SIZE_MIDIUM: 20,
    DEFAULT_ICON_SIZE_LARGE: 40,
    EMPTY_ICON_SIZE: 200,
    MARGIN_TINNY: 4,
    MARGIN_LARGE: 5,
    MARGIN_GENERIC: 8,
    MARGIN_NORMAL: 10,
    MARGIN_EXTRA_LARGE: 20,
    /** The least width and height of anything a cashier taps. */
    MIN_TOUCH_TARGET: 44,

    SCREEN_WIDTH: width,
    SCREEN_HEIGHT: height,
    ...textSizesForWidth(width),
    BANNER_SIZE: bannerSizeForHeight(height),
  } as const;
}

export type Theme = ReturnType<typeof makeTheme>;

/** The theme for the window size read at start. */
export const AppTheme: Theme = makeTheme(WINDOW_SIZE.width, WINDOW_SIZE.height);
