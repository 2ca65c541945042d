// Character references in the store's texts (currency symbols, picture addresses in image fragments).

const NAMED_REFERENCES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Decodes numeric character references and the five XML named ones; other names stay. */
export function decodeSymbol(text: unknown): string {
  if (typeof text !== 'string') return text === undefined || text === null ? '' : String(text);
  // Most texts have no reference at all (a catalogue's every picture address passes here).
  if (!text.includes('&')) return text;
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_REFERENCES[ref] ?? whole;
  });
}
