// Product and avatar pictures, drawn here so the demo store needs no outside address.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A square picture: a coloured background with a lighter disc (products) or a head (avatars). */
export function drawPicture(hue: number, kind: 'product' | 'avatar', size = 150): Buffer {
  const [br, bg, bb] = hslToRgb(hue % 360, 0.55, 0.55);
  const [fr, fg, fb] = hslToRgb(hue % 360, 0.6, 0.85);
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      let inside: boolean;
      if (kind === 'product') {
        inside = (x - c) ** 2 + (y - c) ** 2 < (size * 0.32) ** 2;
      } else {
        const head = (x - c) ** 2 + (y - size * 0.38) ** 2 < (size * 0.18) ** 2;
        const body = (x - c) ** 2 / (size * 0.3) ** 2 + (y - size * 0.95) ** 2 / (size * 0.35) ** 2 < 1;
        inside = head || body;
      }
      const o = row + 1 + x * 3;
      raw[o] = inside ? fr : br;
      raw[o + 1] = inside ? fg : bg;
      raw[o + 2] = inside ? fb : bb;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const PICTURE_COUNT = 24;

const cache = new Map<string, Buffer>();

/** The picture behind "/images/<name>.png", or undefined for an unknown name. */
export function pictureFor(name: string): Buffer | undefined {
  const m = /^(product|avatar)-(\d{1,2})$/.exec(name);
  if (!m || Number(m[2]) >= PICTURE_COUNT) return undefined;
  let png = cache.get(name);
  if (!png) {
    png = drawPicture((Number(m[2]) * 360) / PICTURE_COUNT, m[1] as 'product' | 'avatar');
    cache.set(name, png);
  }
  return png;
}
