// Which selling layout a window gets: from 768 points wide the tablet's grid of cards with
// the cart beside it, below that the phone's single column.
import { useWindowDimensions } from 'react-native';

export const TABLET_MIN_WIDTH = 768;
/** The cart pane beside the home grid. */
export const CART_PANE_WIDTH = 360;
/** Grid cards are at least this wide; the columns share what is left over. */
export const GRID_CARD_MIN_WIDTH = 170;

export const isTabletWidth = (width: number) => width >= TABLET_MIN_WIDTH;

/** Columns of cards that fit a grid of the given width (at least one). */
export const gridColumns = (gridWidth: number) => Math.max(1, Math.floor(gridWidth / GRID_CARD_MIN_WIDTH));

/** The window's width and whether it takes the tablet layout; follows rotation and resizing. */
export function useSellingLayout(): { width: number; tablet: boolean } {
  const { width } = useWindowDimensions();
  return { width, tablet: isTabletWidth(width) };
}
