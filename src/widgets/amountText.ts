// Store-formatted amounts ("<span class=\"amount\">&#36;10.00</span>") read as plain text:
// only their characters count. A picture, style or script inside one is never loaded or run,
// so an amount cannot make the device fetch anything (a tracking pixel in a price).
import { Parser } from 'htmlparser2';

/** Elements whose content is code or hidden matter, never part of an amount. */
export const DROPPED_WITH_CONTENT: ReadonlySet<string> = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'textarea', 'title', 'select',
]);

/** The text an amount fragment shows: entities decoded, tags dropped, white space collapsed. */
export function amountText(html: unknown): string {
  if (typeof html === 'number') return Number.isFinite(html) ? String(html) : '';
  if (typeof html !== 'string') return '';
  let out = '';
  let dropping = 0;
  const parser = new Parser(
    {
      onopentag(name) {
        if (DROPPED_WITH_CONTENT.has(name)) dropping++;
        else if (name === 'br' && dropping === 0) out += ' ';
      },
      ontext(text) {
        if (dropping === 0) out += text;
      },
      onclosetag(name) {
        if (DROPPED_WITH_CONTENT.has(name) && dropping > 0) dropping--;
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  return out.replace(/\s+/g, ' ').trim();
}
