// The web's product card is drawn with plain elements and this one style sheet: a search key
// redraws every card of the window, and a view of the cross-platform kit costs several times as
// much to draw as an element. It looks like the native card (ProductCard.tsx).
import { AppTheme } from '../config/theme';
import { IMAGE_SIZE, PRODUCT_ROW_HEIGHT, ROW_PADDING, TILE_HEIGHT, TILE_IMAGE_SIZE } from './cardContent';

const FONT = `${AppTheme.DEFAULT_MEDIUM_TEXT_SIZE}px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif`;
// The picture's box is as big as its picture's element, which draws within it (object-fit):
// it clips nothing, so a card's paint has no clip of its own for the picture.
const CSS = `
.pc{display:flex;box-sizing:border-box;position:relative;background:${AppTheme.PRIMARY_COLOR};cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent}
.pc:active{background:${AppTheme.BACKGROUND_COLOR_2}}
.pc-row{flex-direction:row;align-items:center;justify-content:space-between;height:${PRODUCT_ROW_HEIGHT}px;padding:${ROW_PADDING}px;border-bottom:1px solid ${AppTheme.LINE_COLOR_2}}
.pc-slot{position:absolute;left:0;right:0;contain:strict}
.pc-tile{flex-direction:column;align-items:center;height:${TILE_HEIGHT}px;margin:${AppTheme.MARGIN_GENERIC}px;padding:${AppTheme.MARGIN_GENERIC}px;border:1px solid ${AppTheme.LINE_COLOR_2};border-radius:6px}
.pc-img{display:flex;flex-shrink:0;align-items:center;justify-content:center;width:${IMAGE_SIZE}px;height:${IMAGE_SIZE}px}
.pc-tile .pc-img{width:${TILE_IMAGE_SIZE}px;height:${TILE_IMAGE_SIZE}px}
.pc-img img{object-fit:contain}
.pc-img img.pc-stale{visibility:hidden}
.pc-texts{display:flex;flex-direction:column;flex:1 1 0%;min-width:0}
.pc-tile .pc-texts{flex:none;align-self:stretch;align-items:center;margin-top:${AppTheme.MARGIN_GENERIC}px}
.pc-title,.pc-price{font:${FONT};color:${AppTheme.DEFAULT_TEXT_COLOR};margin:0 0 0 10px;max-width:100%;text-overflow:ellipsis;word-wrap:break-word}
.pc-title{font-weight:bold;margin-bottom:10px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip;white-space:pre-wrap}
.pc-price{white-space:nowrap;overflow:hidden}
.pc-out{font-weight:bold;color:${AppTheme.ERROR_COLOR};margin-left:8px}
.pc-tile .pc-title{margin:0 0 ${AppTheme.MARGIN_TINNY}px;text-align:center}
.pc-tile .pc-price{margin-left:0;text-align:center;white-space:normal;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip}
`;
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}
