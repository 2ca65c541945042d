// Amounts typed by the cashier, in the grouped forms people write: "1,250.50", "1 250,50",
// "1.250,50", "1250".
import { readCents, type Cents } from './cents';

const SHAPE = /^-?\d+([ .,]\d+)*$/;

/**
 * Which separator ends the whole part, if any. Blanks only ever group. With both a point and a
 * comma, the later one is the decimal mark. With one kind alone, its last use is the decimal
 * mark unless exactly three digits follow it; a single point always is ("12,5" and "1.250"
 * are decimals, "1,250" and "1.250.000" grouped thousands, "1,250,50" is 1250.50).
 */
function decimalMark(text: string): '.' | ',' | undefined {
  const points = text.split('.').length - 1;
  const commas = text.split(',').length - 1;
  if (points > 0 && commas > 0) return text.lastIndexOf('.') > text.lastIndexOf(',') ? '.' : ',';
  if (points === 1) return '.';
  const mark = points > 0 ? '.' : commas > 0 ? ',' : undefined;
  if (mark === undefined) return undefined;
  return /[.,]\d{3}$/.test(text) ? undefined : mark;
}

/** A typed amount in cents (to the nearest cent), or undefined when it is not one of the forms. */
export function parseAmountText(value: unknown): Cents | undefined {
  if (typeof value === 'number') return readCents(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!SHAPE.test(text)) return undefined;
  const mark = decimalMark(text);
  const at = mark === undefined ? -1 : text.lastIndexOf(mark);
  const groups = (at < 0 ? text : text.slice(0, at)).split(/[ .,]/);
  // Grouped thousands: one to three digits, then groups of exactly three.
  if (groups.length > 1 && !(/^-?\d{1,3}$/.test(groups[0]) && groups.slice(1).every((g) => g.length === 3))) return undefined;
  const whole = groups.join('');
  const fraction = at < 0 ? '' : text.slice(at + 1);
  if (/[ .,]/.test(fraction)) return undefined;
  return readCents(fraction === '' ? whole : `${whole}.${fraction}`);
}
