import React, { memo, useCallback, useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import { afterNextFrame } from '../widgets/afterNextFrame';
import './cardSheet';
import { IMAGE_SIZE, TILE_IMAGE_SIZE, pictureUri, priceTextOf, stockNoteOf, type ProductCardProps } from './cardContent';

// Drawn with plain elements and the cards' one style sheet (cardSheet.ts); it answers like the
// native card (ProductCard.tsx).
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
