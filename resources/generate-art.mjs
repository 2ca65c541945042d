// Draws the app's own pictures and icon font from simple shapes; no outside art.
//   node resources/generate-art.mjs
// writes resources/images/*.png, resources/icomoon/icomoon.ttf and selection.json.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Output paths hang off the script's own folder, so the working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));

// ---------- PNG: shapes as signed distance functions, edges antialiased ----------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One table entry is the remainder of a single byte after eight shifts with the bit-reversed
  // CRC-32 polynomial; crc32 then handles a byte per lookup.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The CRC-32 that PNG prescribes: start from all ones, invert at the end. The final shift by zero
 * makes the result unsigned, which writeUInt32BE needs.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the CRC covers type and data. The empty IEND chunk is
 * thus 12 bytes: 4 length, 4 type, 4 CRC.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Takes straight-alpha RGBA, row by row from the top. Each row gains one leading filter byte, so a
 * 400-pixel row takes 1601 bytes before compression.
 */
function encodePng(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row is stored as it is, with no prediction from its neighbours.
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  // The last three bytes stay zero: deflate compression, the standard filter set, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Colour channels run 0..255 but alpha 0..1: '#FF7852' gives [255, 120, 82, 1]. paint relies on
 * that split.
 */
const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];

// Distance functions in a unit square (0..1), negative inside.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
/**
 * hw and hh are half sizes and include the rounded corners. At the centre of a box with hw 0.3 and
 * hh 0.2 the result is -0.2, the distance to the nearer edge.
 */
const box = (cx, cy, hw, hh, radius = 0) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + radius;
  const qy = Math.abs(y - cy) - hh + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};
/**
 * t is the nearest point along the line, clamped to its ends, which gives the stroke round caps.
 * The two ends must differ, or the division is 0/0.
 */
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - w / 2;
};
/**
 * The stroke straddles the shape's edge, w / 2 on either side, so the outlined shape grows by w /
 * 2.
 */
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
/**
 * Inside only where the point is in the shape and outside the hole.
 */
const cut = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));

/**
 * Samples every layer at every pixel and blends in list order, so later layers lie on top of
 * earlier ones.
 */
function paint(size, background, layers) {
  const out = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / size, y = (py + 0.5) / size;
      let [r, g, b, a] = background;
      for (const [shape, colour] of layers) {
        // The distance is turned into pixels and becomes opacity across one pixel: half a pixel
        // inside gives 1, on the edge 0.5, half a pixel outside 0.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x, y) * size)) * colour[3];
        // Besides saving work, this keeps outA above zero, which the divisions below need on a
        // clear background.
        if (coverage <= 0) continue;
        // Source-over blending with straight alpha. White at half coverage over CLEAR gives outA
        // 0.5 and red 255 × 0.5 / 0.5 = 255, so edges fade out without darkening.
        const outA = coverage + a * (1 - coverage);
        r = (colour[0] * coverage + r * a * (1 - coverage)) / outA;
        g = (colour[1] * coverage + g * a * (1 - coverage)) / outA;
        b = (colour[2] * coverage + b * a * (1 - coverage)) / outA;
        a = outA;
      }
      const i = (py * size + px) * 4;
      out[i] = Math.round(r);
      out[i + 1] = Math.round(g);
      out[i + 2] = Math.round(b);
      out[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng(size, size, out);
}

const ACCENT = hex('#FF7852');
const WHITE = hex('#FFFFFF');
const GREY = hex('#a0a0a0');
const LIGHT = hex('#e3e3e3');
const CLEAR = [0, 0, 0, 0];

// A shopping bag: body, handle, and a tag line.
const bag = (ox, oy, s) => [
  box(ox, oy + 0.08 * s, 0.26 * s, 0.24 * s, 0.04 * s),
  cut(ring(ox, oy - 0.16 * s, 0.12 * s, 0.05 * s), box(ox, oy + 0.0 * s, 0.3 * s, 0.16 * s)),
];
/**
 * y grows downwards here. The cut box starts at the ring's centre, oy - 0.16 * s, which is also
 * the body's top edge, so only the upper half of the ring stands on the bag. w does not scale with
 * s.
 */
const bagOutline = (ox, oy, s, w) => [
  outline(box(ox, oy + 0.08 * s, 0.26 * s, 0.24 * s, 0.04 * s), w),
  cut(ring(ox, oy - 0.16 * s, 0.12 * s, w), box(ox, oy + 0.0 * s, 0.3 * s, 0.16 * s)),
];
const cart = (w) => [
  segment(0.18, 0.3, 0.28, 0.3, w),
  segment(0.28, 0.3, 0.36, 0.62, w),
  segment(0.36, 0.62, 0.74, 0.62, w),
  segment(0.32, 0.4, 0.8, 0.4, w),
  segment(0.8, 0.4, 0.74, 0.62, w),
  circle(0.42, 0.74, 0.05),
  circle(0.68, 0.74, 0.05),
];
const folder = (w) => [
  outline(box(0.5, 0.56, 0.3, 0.2, 0.03), w),
  segment(0.2, 0.34, 0.42, 0.34, w),
  segment(0.42, 0.34, 0.48, 0.38, w),
];
/**
 * Ten corners, 36 degrees apart, alternate between radius 0.3 and 0.13. The first angle points
 * straight up because y grows downwards.
 */
const star = (w) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const ang = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 0.3 : 0.13;
    return [0.5 + r * Math.cos(ang), 0.52 + r * Math.sin(ang)];
  });
  // The modulo joins the last corner back to the first and closes the star.
  return pts.map((p, i) => segment(p[0], p[1], pts[(i + 1) % 10][0], pts[(i + 1) % 10][1], w));
};
const grid = (w) => [
  outline(box(0.35, 0.35, 0.11, 0.11, 0.02), w),
  outline(box(0.65, 0.35, 0.11, 0.11, 0.02), w),
  outline(box(0.35, 0.65, 0.11, 0.11, 0.02), w),
  outline(box(0.65, 0.65, 0.11, 0.11, 0.02), w),
];
/**
 * The light disc comes first so that the grey strokes are painted over it.
 */
const emptyArt = (shapes) => [[circle(0.5, 0.5, 0.46), LIGHT], ...shapes.map((s) => [s, GREY])];

const pictures = {
  'Icon.png': [1024, ACCENT, bag(0.5, 0.52, 1.2).map((s) => [s, WHITE])],
  'logo.png': [600, CLEAR, [[circle(0.5, 0.5, 0.46), WHITE], ...bag(0.5, 0.53, 1).map((s) => [s, ACCENT])]],
  'ic_empty_bag.png': [400, CLEAR, emptyArt(bagOutline(0.5, 0.52, 1, 0.035))],
  'ic_empty_cart.png': [400, CLEAR, emptyArt(cart(0.035))],
  'ic_empty_order.png': [400, CLEAR, emptyArt(folder(0.035))],
  'ic_empty_review.png': [400, CLEAR, emptyArt(star(0.03))],
  'ic_empty_category.png': [400, CLEAR, emptyArt(grid(0.035))],
};

mkdirSync(join(here, 'images'), { recursive: true });
for (const [name, [size, background, layers]] of Object.entries(pictures)) {
  writeFileSync(join(here, 'images', name), paint(size, background, layers));
}

// ---------- Icon font: a minimal TrueType file with straight-line outlines ----------

const EM = 1024;
/**
 * Ascent and descent together span exactly one em: 960 + 64 = 1024. In the font y grows upwards,
 * unlike in the pictures.
 */
const ASCENT = 960;
const DESCENT = -64;
/**
 * Start of the codes in Unicode's private use area. Glyph i gets FIRST_CODE + i in the font's cmap
 * and in selection.json alike.
 */
const FIRST_CODE = 0xe900;

const polygon = (cx, cy, rx, ry, n, clockwise, ry2 = ry) => {
  // Points of an ellipse (or a lens when ry2 differs below the centre), y up.
  const pts = [];
  for (let i = 0; i < n; i++) {
    const t = (clockwise ? -1 : 1) * (i / n) * 2 * Math.PI;
    const s = Math.sin(t);
    pts.push([cx + rx * Math.cos(t), cy + (s >= 0 ? ry : ry2) * s]);
  }
  return pts;
};
// An eye as a pointed lens: each half an arc through the corners.
const lens = (cx, cy, halfWidth, halfHeight, n, clockwise) => {
  const pts = [];
  // The upper arc runs from the left corner to the right one, both included; the height is a
  // parabola, full at the middle and zero at the corners.
  for (let i = 0; i <= n; i++) {
    const x = -halfWidth + (2 * halfWidth * i) / n;
    pts.push([cx + x, cy + halfHeight * (1 - (x / halfWidth) ** 2)]);
  }
  // The way back skips both corners, already present, so n = 24 gives 25 + 23 = 48 points.
  for (let i = n - 1; i > 0; i--) {
    const x = -halfWidth + (2 * halfWidth * i) / n;
    pts.push([cx + x, cy - halfHeight * (1 - (x / halfWidth) ** 2)]);
  }
  // Left, top, right, bottom is clockwise with y up, so a hole needs the list reversed.
  return clockwise ? pts : pts.reverse();
};
/**
 * (nx, ny) is the line's normal at half the width; adding and subtracting it at both ends gives
 * the four corners. The ends must differ, since len divides.
 */
const bar = (ax, ay, bx, by, w) => {
  const len = Math.hypot(bx - ax, by - ay);
  const nx = (-(by - ay) / len) * (w / 2), ny = ((bx - ax) / len) * (w / 2);
  // Clockwise in a y-up system.
  return [[ax - nx, ay - ny], [ax + nx, ay + ny], [bx + nx, by + ny], [bx - nx, by - ny]];
};

/**
 * The middle between DESCENT and ASCENT: (960 - 64) / 2 = 448.
 */
const CY = 448;
// Outer contours clockwise, holes counter-clockwise (non-zero fill).
const eye = [lens(512, CY, 470, 330, 24, true), lens(512, CY, 370, 230, 24, false), polygon(512, CY, 130, 130, 32, true)];
/**
 * The order here sets the codes: eye-visible is 0xe900 and eye-hide 0xe901. Inserting a glyph
 * before them shifts both. The slash winds clockwise, so it also fills where it crosses the eye's
 * hole.
 */
const glyphs = [
  { name: 'eye-visible', contours: eye },
  { name: 'eye-hide', contours: [...eye, bar(170, 60, 854, 836, 80)] },
];

/**
 * Font fields are big-endian. u16 wraps to 16 bits, while i16 throws on a value outside its range.
 */
const u16 = (v) => { const b = Buffer.alloc(2); b.writeUInt16BE(v & 0xffff); return b; };
const i16 = (v) => { const b = Buffer.alloc(2); b.writeInt16BE(v); return b; };
const u32 = (v) => { const b = Buffer.alloc(4); b.writeUInt32BE(v >>> 0); return b; };
const pad4 = (b) => (b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b);

/**
 * Builds one simple glyph. Points are rounded first, so that the bounding box and the deltas agree
 * with the stored coordinates.
 */
function glyphData(contours) {
  const pts = contours.map((c) => c.map(([x, y]) => [Math.round(x), Math.round(y)]));
  const all = pts.flat();
  const xs = all.map((p) => p[0]), ys = all.map((p) => p[1]);
  const bbox = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  const ends = [];
  let count = 0;
  // Each contour is stored as the index of its last point: the eye's 48, 48 and 32 points give 47,
  // 95 and 127.
  for (const c of pts) { count += c.length; ends.push(count - 1); }
  const flags = [], dx = [], dy = [];
  let px = 0, py = 0;
  for (const [x, y] of all) {
    flags.push(0x01); // on curve, 16-bit deltas
    // Each point is stored relative to the one before, continuing across contours; the first is
    // relative to (0, 0).
    dx.push(i16(x - px));
    dy.push(i16(y - py));
    px = x; py = y;
  }
  return {
    bbox,
    points: all.length,
    contours: pts.length,
    data: pad4(Buffer.concat([
      i16(pts.length), ...bbox.map(i16), ...ends.map(u16), u16(0),
      Buffer.from(flags), ...dx, ...dy,
    ])),
  };
}

function buildFont(family) {
  const built = glyphs.map((g) => glyphData(g.contours));
  const glyf = Buffer.concat(built.map((g) => g.data)); // glyph 0 (.notdef) is empty
  // Glyph 0 starts and ends at 0, which marks it as empty. The list holds one entry more than
  // there are glyphs, so each length is the next offset minus its own.
  const offsets = [0, 0];
  for (const g of built) offsets.push(offsets[offsets.length - 1] + g.data.length);
  const loca = Buffer.concat(offsets.map(u32));
  const numGlyphs = glyphs.length + 1;
  const xMin = Math.min(...built.map((g) => g.bbox[0])), yMin = Math.min(...built.map((g) => g.bbox[1]));
  const xMax = Math.max(...built.map((g) => g.bbox[2])), yMax = Math.max(...built.map((g) => g.bbox[3]));
  const maxPoints = Math.max(...built.map((g) => g.points)), maxContours = Math.max(...built.map((g) => g.contours));

  // The third field, the checksum adjustment at byte 8, stays zero until the whole font is
  // assembled. The second-last field, 1, declares 32-bit loca offsets, matching the u32 entries
  // above.
  const head = Buffer.concat([
    u32(0x00010000), u32(0x00010000), u32(0), u32(0x5f0f3cf5), u16(0x000b), u16(EM),
    u32(0), u32(0), u32(0), u32(0), // created, modified
    i16(xMin), i16(yMin), i16(xMax), i16(yMax), u16(0), u16(8), i16(2), i16(1), i16(0),
  ]);
  const hhea = Buffer.concat([
    u32(0x00010000), i16(ASCENT), i16(DESCENT), i16(0), u16(EM), i16(0), i16(0), i16(xMax),
    i16(1), i16(0), i16(0), i16(0), i16(0), i16(0), i16(0), i16(0), u16(numGlyphs),
  ]);
  const maxp = Buffer.concat([
    u32(0x00010000), u16(numGlyphs), u16(maxPoints), u16(maxContours), u16(0), u16(0),
    u16(2), u16(0), u16(0), u16(0), u16(0), u16(0), u16(0), u16(0), u16(0),
  ]);
  // Every glyph advances one em; its left side bearing is its own xMin. hhea's last field counts
  // these pairs, so there must be one per glyph.
  const hmtx = Buffer.concat([[EM, 0], ...built.map((g) => [EM, g.bbox[0]])].map(([w, l]) => Buffer.concat([u16(w), i16(l)])));

  // cmap: format 4, one segment per glyph code plus the closing 0xFFFF segment.
  const segs = glyphs.map((_, i) => FIRST_CODE + i);
  const segCount = segs.length + 1;
  // Largest power of two within segCount, for the reader's binary search: 3 segments give 2, hence
  // the fields 4, 1 and 2.
  const entry = 2 ** Math.floor(Math.log2(segCount));
  const ends = [...segs, 0xffff], starts = [...segs, 0xffff];
  // A reader adds the delta to the code modulo 65536: 0xe900 yields glyph 1, and 0xffff + 1 wraps
  // to glyph 0.
  const deltas = [...segs.map((code, i) => (i + 1 - code) & 0xffff), 1];
  const fmt4Body = Buffer.concat([
    u16(segCount * 2), u16(entry * 2), u16(Math.log2(entry)), u16(segCount * 2 - entry * 2),
    ...ends.map(u16), u16(0), ...starts.map(u16), ...deltas.map(u16), ...ends.map(() => u16(0)),
  ]);
  // The length includes the 6 bytes of format, length and language in front of the body.
  const fmt4 = Buffer.concat([u16(4), u16(fmt4Body.length + 6), u16(0), fmt4Body]);
  const cmap = Buffer.concat([u16(0), u16(1), u16(3), u16(1), u32(12), fmt4]);

  const names = [[1, family], [2, 'Regular'], [3, `${family}:1.0`], [4, family], [5, 'Version 1.0'], [6, family]];
  // Node encodes UTF-16 only as little-endian; the name table wants big-endian, so the bytes are
  // swapped.
  const strings = names.map(([, s]) => Buffer.from(s, 'utf16le').swap16());
  let strOffset = 0;
  const records = names.map(([id], i) => {
    const rec = Buffer.concat([u16(3), u16(1), u16(0x409), u16(id), u16(strings[i].length), u16(strOffset)]);
    strOffset += strings[i].length;
    return rec;
  });
  // Strings start after a 6-byte header and six 12-byte records, at 78; record offsets count from
  // there.
  const name = Buffer.concat([u16(0), u16(names.length), u16(6 + 12 * names.length), ...records, ...strings]);

  const os2 = Buffer.concat([
    u16(4), i16(EM), u16(400), u16(5), u16(0), // version, avg width, weight, width class, fsType
    i16(650), i16(700), i16(0), i16(140), i16(650), i16(700), i16(0), i16(480), i16(50), i16(250),
    i16(0), Buffer.alloc(10), u32(0), u32(0), u32(0), u32(0), Buffer.from('NONE', 'ascii'),
    u16(0x40), u16(FIRST_CODE), u16(FIRST_CODE + glyphs.length - 1),
    i16(ASCENT), i16(DESCENT), i16(0), u16(ASCENT), u16(-DESCENT), u32(1), u32(0),
    i16(0), i16(0), u16(0), u16(0), u16(0),
  ]);
  const post = Buffer.concat([u32(0x00030000), u32(0), i16(-75), i16(50), u32(0), u32(0), u32(0), u32(0), u32(0)]);

  const tables = { 'OS/2': os2, cmap, glyf, head, hhea, hmtx, loca, maxp, name, post };
  // Fixed table sizes of the formats written here.
  for (const [tag, size] of [['head', 54], ['hhea', 36], ['maxp', 32], ['OS/2', 96], ['post', 32]]) {
    // A field added or dropped above stops the run here, before either font file is written.
    if (tables[tag].length !== size) throw new Error(`${tag} is ${tables[tag].length} bytes, expected ${size}`);
  }
  // The directory must be ordered by tag; the default sort puts 'OS/2' first because capitals
  // precede small letters.
  const tags = Object.keys(tables).sort();
  const entrySel = 2 ** Math.floor(Math.log2(tags.length));
  const header = Buffer.concat([u32(0x00010000), u16(tags.length), u16(entrySel * 16), u16(Math.log2(entrySel)), u16(tags.length * 16 - entrySel * 16)]);
  const checksum = (b) => { const p = pad4(b); let s = 0; for (let i = 0; i < p.length; i += 4) s = (s + p.readUInt32BE(i)) >>> 0; return s; };
  let offset = 12 + 16 * tags.length;
  const dir = [], bodies = [];
  let headOffset = 0;
  for (const tag of tags) {
    const data = tables[tag];
    if (tag === 'head') headOffset = offset;
    // The recorded length is the real one, while offset moves on by the padded length, so every
    // table starts on a 4-byte boundary.
    dir.push(Buffer.concat([Buffer.from(tag, 'ascii'), u32(checksum(data)), u32(offset), u32(data.length)]));
    bodies.push(pad4(data));
    offset += pad4(data).length;
  }
  const font = Buffer.concat([header, ...dir, ...bodies]);
  // Must come last: the sum covers the whole file with the adjustment field still zero, and any
  // later change would invalidate it.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

// The glyph table in IcoMoon's selection format, read by createIconSetFromIcoMoon.
const selection = {
  IcoMoonType: 'selection',
  icons: glyphs.map((g, i) => ({
    icon: { paths: [], attrs: [], isMulticolor: false, tags: [g.name], grid: 0 },
    attrs: [],
    properties: { order: i + 1, id: i, name: g.name, prevSize: 32, code: FIRST_CODE + i },
    setIdx: 0,
    setId: 1,
    iconIdx: i,
  })),
  height: EM,
  metadata: { name: 'icomoon' },
  preferences: {
    showGlyphs: true,
    fontPref: { prefix: 'icon-', metadata: { fontFamily: 'icomoon' }, metrics: { emSize: EM, baseline: 6, whitespace: 50 } },
    imagePref: { prefix: 'icon-', png: true },
    historySize: 50,
  },
};

mkdirSync(join(here, 'icomoon'), { recursive: true });
// The family name here must match fontFamily in the selection.
writeFileSync(join(here, 'icomoon', 'icomoon.ttf'), buildFont('icomoon'));
writeFileSync(join(here, 'icomoon', 'selection.json'), JSON.stringify(selection, null, 2) + '\n');
console.log('wrote', Object.keys(pictures).length, 'pictures and the icon font');
