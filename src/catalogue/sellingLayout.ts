// Which selling layout a window gets: from 768 points wide the tablet's grid of cards with
// the cart beside it, below that the phone's single column.
import { useWindowDimensions } from 'react-native';

export const TABLET_MIN_WIDTH = 768;
/** The cart pane beside the home grid. */
export const CART_PANE_WIDTH = 360;
/** Grid cards are at least this wide; the columns share what is left over. */
export const GRID_CARD_MIN_WIDTH = 170;

/** From this width a desktop: the tabs are a rail at the side and the cart pane is the only cart summary. */
export const DESKTOP_MIN_WIDTH = 1200;
/** The desktop's tab rail at the left of the home tabs. */
export const RAIL_WIDTH = 128;
/** The desktop's cards are narrower: more of the catalogue in sight. */
export const DESKTOP_CARD_MIN_WIDTH = 140;

export const isTabletWidth = (width: number) => width >= TABLET_MIN_WIDTH;
export const isDesktopWidth = (width: number) => width >= DESKTOP_MIN_WIDTH;

/** Columns of cards that fit a grid of the given width (at least one); denser on a desktop window. */
export const gridColumns = (gridWidth: number, desktop = false) =>
  Math.max(1, Math.floor(gridWidth / (desktop ? DESKTOP_CARD_MIN_WIDTH : GRID_CARD_MIN_WIDTH)));

/** The window's width and whether it takes the tablet or the desktop layout; follows rotation and resizing. */
export function useSellingLayout(): { width: number; tablet: boolean; desktop: boolean } {
  const { width } = useWindowDimensions();
  return { width, tablet: isTabletWidth(width), desktop: isDesktopWidth(width) };
}
