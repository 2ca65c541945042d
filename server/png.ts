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

/**
 * Encodes 8-bit pixels (rows of RGB or RGBA, no filter bytes) as a PNG file. The one encoder
 * of the project: the store's pictures and the app's own art (resources/generate-art.ts).
 */
export function encodePng(width: number, height: number, pixels: Buffer, channels: 3 | 4): Buffer {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A square picture: a coloured background with a lighter disc (products) or a head (avatars). */
export function drawPicture(hue: number, kind: 'product' | 'avatar', size = 150): Buffer {
  const [br, bg, bb] = hslToRgb(hue % 360, 0.55, 0.55);
  const [fr, fg, fb] = hslToRgb(hue % 360, 0.6, 0.85);
  const pixels = Buffer.alloc(size * size * 3);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let inside: boolean;
      if (kind === 'product') {
        inside = (x - c) ** 2 + (y - c) ** 2 < (size * 0.32) ** 2;
      } else {
        const head = (x - c) ** 2 + (y - size * 0.38) ** 2 < (size * 0.18) ** 2;
        const body = (x - c) ** 2 / (size * 0.3) ** 2 + (y - size * 0.95) ** 2 / (size * 0.35) ** 2 < 1;
        inside = head || body;
      }
      const o = (y * size + x) * 3;
      pixels[o] = inside ? fr : br;
      pixels[o + 1] = inside ? fg : bg;
      pixels[o + 2] = inside ? fb : bb;
    }
  }
  return encodePng(size, size, pixels, 3);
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
