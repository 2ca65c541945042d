// The web's product rows of a long list, as a fixed set of card elements that are handed from
// row to row: a search key or a scroll writes the new texts, test ids and picture addresses into
// the cards already there, with no component drawn and no element made or styled anew.
import { afterNextFrame } from '../widgets/afterNextFrame';
import type { CatalogueProduct } from '../sync/catalogueProducts';
import './cardSheet';
import { IMAGE_SIZE, pictureUri, priceTextOf, stockNoteOf } from './cardContent';

interface Slot {
  card: HTMLDivElement;
  img: HTMLImageElement;
  imgBox: HTMLDivElement;
  title: Text;
  price: HTMLDivElement;
  priceText: Text;
  stock: HTMLSpanElement;
  stockText: Text;
  /** The row shown, -1 for none (the card is out of the document). */
  row: number;
  product: CatalogueProduct | null;
  symbol: string;
  /** The picture address waiting for the next frame, or null. */
  pendingUri: string | null;
}

export interface RowRange {
  first: number;
  last: number;
}

export interface ProductRowPool {
  /**
   * Shows `products[rows.first..rows.last]`; a card showing a row of `keep` outside `rows` keeps
   * what it shows (rows out of sight drawn later), every other card is hidden.
   */
  draw(products: readonly CatalogueProduct[], rows: RowRange, currencySymbol: string, keep?: RowRange): void;
  /** The product a card (or an element inside one) shows. */
  productOf(target: EventTarget | null): CatalogueProduct | undefined;
  dispose(): void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string | null, parent: Node): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  parent.appendChild(made);
  return made;
}

// The card's elements, as the component card draws them (ProductCard.web.tsx), with the slot's
// place on the card itself.
function makeSlot(): Slot {
  const card = document.createElement('div');
  card.className = 'pc pc-row pc-slot';
  card.setAttribute('role', 'button');
  card.tabIndex = 0;
  const imgBox = el('div', 'pc-img', card);
  const img = document.createElement('img');
  img.width = IMAGE_SIZE;
  img.height = IMAGE_SIZE;
  img.alt = '';
  img.decoding = 'async';
  img.draggable = false;
  const texts = el('div', 'pc-texts', card);
  const titleBox = el('div', 'pc-title', texts);
  titleBox.dir = 'auto';
  const title = titleBox.appendChild(document.createTextNode(''));
  const price = el('div', 'pc-price', texts);
  price.dir = 'auto';
  const priceText = price.appendChild(document.createTextNode(''));
  const stock = document.createElement('span');
  stock.className = 'pc-out';
  const stockText = stock.appendChild(document.createTextNode(''));
  return { card, img, imgBox, title, price, priceText, stock, stockText, row: -1, product: null, symbol: '', pendingUri: null };
}

const inRange = (row: number, range: RowRange) => row >= range.first && row <= range.last;

/**
 * A pool of cards in `content` (positioned, as high as all rows), `rowHeight` apart, test ids
 * "<screen>.product.<id>". Row r is shown by card r modulo the pool's size, so a scroll hands
 * the cards that leave to the rows that come, and the rows seen keep their cards across a key.
 */
export function createProductRowPool(content: HTMLElement, screen: string, rowHeight: number): ProductRowPool {
  const slots: Slot[] = [];
  let cancelPictures: (() => void) | null = null;

  function showPictures() {
    cancelPictures = null;
    for (const slot of slots) {
      if (slot.pendingUri === null) continue;
      slot.img.src = slot.pendingUri;
      slot.img.classList.remove('pc-stale');
      slot.pendingUri = null;
    }
  }

  function setPicture(slot: Slot, uri: string) {
    if (uri === '') {
      slot.pendingUri = null;
      slot.img.remove();
      return;
    }
    if (!slot.img.isConnected) slot.imgBox.appendChild(slot.img);
    if (slot.img.getAttribute('src') === null) {
      slot.img.src = uri;
      return;
    }
    if (slot.pendingUri === null && slot.img.getAttribute('src') === uri && !slot.img.classList.contains('pc-stale')) return;
    // The new texts show at once and the picture in the frame after (pictures are a third of
    // drawing a row): the old picture is hidden meanwhile, never shown beside the new texts.
    // The element keeps its address until then: taking it away makes the browser build the
    // image's fallback, which costs more than the change.
    slot.pendingUri = uri;
    slot.img.classList.add('pc-stale');
    cancelPictures ??= afterNextFrame(showPictures);
  }

  function show(slot: Slot, row: number, product: CatalogueProduct, symbol: string) {
    if (slot.row !== row) {
      slot.card.style.top = `${row * rowHeight}px`;
      if (slot.row === -1) content.appendChild(slot.card);
      slot.row = row;
    }
    if (slot.product === product && slot.symbol === symbol) return;
    const old = slot.product;
    slot.product = product;
    slot.symbol = symbol;
    if (old?.product_id !== product.product_id) {
      const testID = `${screen}.product.${product.product_id}`;
      slot.card.dataset.testid = testID;
      slot.price.dataset.testid = `${testID}.price`;
      slot.stock.dataset.testid = `${testID}.stock`;
    }
    if (old?.title !== product.title) slot.title.data = product.title;
    slot.priceText.data = priceTextOf(product, symbol);
    const note = stockNoteOf(product);
    if (note) {
      slot.stockText.data = note;
      if (!slot.stock.isConnected) slot.price.appendChild(slot.stock);
    } else if (slot.stock.isConnected) slot.stock.remove();
    setPicture(slot, pictureUri(product.picture));
  }

  // A card without a row leaves the document: nothing finds its last product's texts there.
  function hide(slot: Slot) {
    if (slot.row === -1) return;
    slot.row = -1;
    slot.card.remove();
  }

  return {
    draw(products, rows, symbol, keep = rows) {
      const needed = rows.last - rows.first + 1;
      if (needed > slots.length) {
        // A taller window: every row finds its card afresh by the new size.
        while (slots.length < needed) slots.push(makeSlot());
        for (const slot of slots) hide(slot);
      }
      const size = slots.length;
      for (let row = rows.first; row <= rows.last; row++) {
        const product = products[row];
        if (product !== undefined) show(slots[row % size], row, product, symbol);
      }
      for (const slot of slots) {
        if (slot.row !== -1 && !inRange(slot.row, rows) && !inRange(slot.row, keep)) hide(slot);
        else if (slot.row !== -1 && inRange(slot.row, rows) && products[slot.row] === undefined) hide(slot);
      }
    },
    productOf(target) {
      const card = target instanceof Element ? target.closest('.pc-slot') : null;
      const slot = card ? slots.find((s) => s.card === card) : undefined;
      return slot && slot.row !== -1 ? (slot.product ?? undefined) : undefined;
    },
    dispose() {
      cancelPictures?.();
      for (const slot of slots) slot.card.remove();
      slots.length = 0;
    },
  };
}
