import React, { memo, useCallback, useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import { afterNextFrame } from '../widgets/afterNextFrame';
import { AppTheme } from '../config/theme';
import { IMAGE_SIZE, PRODUCT_ROW_HEIGHT, ROW_PADDING, TILE_HEIGHT, TILE_IMAGE_SIZE, pictureUri, priceTextOf, stockNoteOf, type ProductCardProps } from './cardContent';

// The web's product card is drawn with plain elements and one style sheet: a search key redraws
// every card of the window, and a view of the cross-platform kit costs several times as much to
// draw as an element. It looks and answers like the native card (ProductCard.tsx).
const FONT = `${AppTheme.DEFAULT_MEDIUM_TEXT_SIZE}px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif`;
const CSS = `
.pc{display:flex;box-sizing:border-box;position:relative;background:${AppTheme.PRIMARY_COLOR};cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent}
.pc:active{background:${AppTheme.BACKGROUND_COLOR_2}}
.pc-row{flex-direction:row;align-items:center;justify-content:space-between;height:${PRODUCT_ROW_HEIGHT}px;padding:${ROW_PADDING}px;border-bottom:1px solid ${AppTheme.LINE_COLOR_2}}
.pc-tile{flex-direction:column;align-items:center;height:${TILE_HEIGHT}px;margin:${AppTheme.MARGIN_GENERIC}px;padding:${AppTheme.MARGIN_GENERIC}px;border:1px solid ${AppTheme.LINE_COLOR_2};border-radius:6px}
.pc-img{display:flex;flex-shrink:0;align-items:center;justify-content:center;overflow:hidden;width:${IMAGE_SIZE}px;height:${IMAGE_SIZE}px}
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

/** One product: picture, title and price, pressed by a tap, Enter or Space. */
export const ProductCard = memo(function ProductCard({ product, currencySymbol, screen, onPress, variant = 'row' }: ProductCardProps) {
  const press = useCallback(() => onPress(product), [onPress, product]);
  const onKeyDown = useCallback((event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.repeat) press();
    // Space presses when let go, as a button does, and never scrolls the list.
    else if (event.key === ' ') event.preventDefault();
  }, [press]);
  const onKeyUp = useCallback((event: KeyboardEvent) => event.key === ' ' && press(), [press]);
  const uri = useMemo(() => pictureUri(product.picture), [product.picture]);
  // A card handed another product (a search key, a scroll) draws its new texts at once and its
  // new picture in the frame after: pictures are a third of drawing a row, and a key's rows then
  // show within its own frame. The old picture never stands beside the new texts: the element
  // keeps it, hidden, until then, so a key changes the card instead of rebuilding it (taking an
  // image's address away makes the browser build the image's fallback, which costs more).
  const [drawnUri, setDrawnUri] = useState(uri);
  useEffect(() => (drawnUri === uri ? undefined : afterNextFrame(() => setDrawnUri(uri))), [drawnUri, uri]);
  const size = variant === 'tile' ? TILE_IMAGE_SIZE : IMAGE_SIZE;
  const testID = `${screen}.product.${product.product_id}`;
  const stockNote = stockNoteOf(product);
  return (
    <div
      className={variant === 'tile' ? 'pc pc-tile' : 'pc pc-row'}
      role="button"
      tabIndex={0}
      data-testid={testID}
      onClick={press}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      <div className="pc-img">
        {uri && drawnUri ? <img src={drawnUri} className={drawnUri === uri ? undefined : 'pc-stale'} width={size} height={size} alt="" decoding="async" draggable={false} /> : null}
      </div>
      <div className="pc-texts">
        <div className="pc-title" dir="auto">
          {product.title}
        </div>
        <div className="pc-price" dir="auto" data-testid={`${testID}.price`}>
          {priceTextOf(product, currencySymbol)}
          {stockNote ? (
            <span className="pc-out" data-testid={`${testID}.stock`}>
              {stockNote}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
});
