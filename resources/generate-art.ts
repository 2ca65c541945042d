// Draws the app's own pictures from simple shapes; no outside art.
//   npx tsx resources/generate-art.ts
// writes resources/images/*.png and the web app's icons in public/icons/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../server/png';

/**
 * Red, green and blue in 0..255, alpha in 0..1; paint scales alpha to a byte only when it stores
 * the pixel.
 */
type Rgba = [number, number, number, number];
/**
 * Signed distance from a point to the shape's edge, as a fraction of the picture's side. y grows
 * downwards.
 */
type Shape = (x: number, y: number) => number;
type Layer = [Shape, Rgba];

// ---------- Pictures: shapes as signed distance functions, edges antialiased ----------

const hex = (h: string, a = 1): Rgba => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];

// Distance functions in a unit square (0..1), negative inside.
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
/**
 * The radius is taken from the half sizes and given back at the end, so rounding does not enlarge
 * the box. The second term is the distance inside, where both q values are negative.
 */
const box = (cx: number, cy: number, hw: number, hh: number, radius = 0): Shape => (x, y) => {
  const qx = Math.abs(x - cx) - hw + radius;
  const qy = Math.abs(y - cy) - hh + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};
/**
 * Projects the point on the line and clamps to its ends, hence round caps. Start and end must be
 * different points.
 */
const segment = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - w / 2;
};
const outline = (shape: Shape, w: number): Shape => (x, y) => Math.abs(shape(x, y)) - w / 2;
/**
 * Negating the hole's distance swaps its inside and outside; the larger value wins, so both
 * conditions must hold.
 */
const cut = (shape: Shape, hole: Shape): Shape => (x, y) => Math.max(shape(x, y), -hole(x, y));

function paint(size: number, background: Rgba, layers: Layer[]): Buffer {
  const out = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Sampled at the pixel's centre: in a picture 400 wide, pixel 0 is read at 0.5 / 400 =
      // 0.00125.
      const x = (px + 0.5) / size, y = (py + 0.5) / size;
      let [r, g, b, a] = background;
      for (const [shape, colour] of layers) {
        // Scaling by size keeps the soft edge one pixel wide at every resolution, so the same
        // shapes serve 192 and 1024 pixels.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x, y) * size)) * colour[3];
        // Also guards the divisions below: over a clear background a layer with no coverage would
        // make outA zero.
        if (coverage <= 0) continue;
        // The result's alpha is not premultiplied, so each channel is divided by outA to get the
        // plain colour back.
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
  // The buffer holds four bytes per pixel, which the last argument states.
  return encodePng(size, size, out, 4);
}

const ACCENT = hex('#FF7852');
const WHITE = hex('#FFFFFF');
const GREY = hex('#a0a0a0');
const LIGHT = hex('#e3e3e3');
const CLEAR: Rgba = [0, 0, 0, 0];

// A shopping bag: body, handle, and a tag line.
const bag = (ox: number, oy: number, s: number): Shape[] => [
  box(ox, oy + 0.08 * s, 0.26 * s, 0.24 * s, 0.04 * s),
  cut(ring(ox, oy - 0.16 * s, 0.12 * s, 0.05 * s), box(ox, oy + 0.0 * s, 0.3 * s, 0.16 * s)),
];
/**
 * With oy 0.52 and s 1 the ring's centre and the body's top edge both lie at y 0.36; the cut
 * removes the ring from there down, leaving an arched handle.
 */
const bagOutline = (ox: number, oy: number, s: number, w: number): Shape[] => [
  outline(box(ox, oy + 0.08 * s, 0.26 * s, 0.24 * s, 0.04 * s), w),
  cut(ring(ox, oy - 0.16 * s, 0.12 * s, w), box(ox, oy + 0.0 * s, 0.3 * s, 0.16 * s)),
];
const cart = (w: number): Shape[] => [
  segment(0.18, 0.3, 0.28, 0.3, w),
  segment(0.28, 0.3, 0.36, 0.62, w),
  segment(0.36, 0.62, 0.74, 0.62, w),
  segment(0.32, 0.4, 0.8, 0.4, w),
  segment(0.8, 0.4, 0.74, 0.62, w),
  circle(0.42, 0.74, 0.05),
  circle(0.68, 0.74, 0.05),
];
/**
 * The box's top edge is at 0.56 - 0.2 = 0.36; the two strokes draw the tab just above it.
 */
const folder = (w: number): Shape[] => [
  outline(box(0.5, 0.56, 0.3, 0.2, 0.03), w),
  segment(0.2, 0.34, 0.42, 0.34, w),
  segment(0.42, 0.34, 0.48, 0.38, w),
];
/**
 * Even corners are the tips at radius 0.3, odd ones the notches at 0.13.
 */
const star = (w: number): Shape[] => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const ang = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 0.3 : 0.13;
    return [0.5 + r * Math.cos(ang), 0.52 + r * Math.sin(ang)];
  });
  return pts.map((p, i) => segment(p[0], p[1], pts[(i + 1) % 10][0], pts[(i + 1) % 10][1], w));
};
const grid = (w: number): Shape[] => [
  outline(box(0.35, 0.35, 0.11, 0.11, 0.02), w),
  outline(box(0.65, 0.35, 0.11, 0.11, 0.02), w),
  outline(box(0.35, 0.65, 0.11, 0.11, 0.02), w),
  outline(box(0.65, 0.65, 0.11, 0.11, 0.02), w),
];
const emptyArt = (shapes: Shape[]): Layer[] => [[circle(0.5, 0.5, 0.46), LIGHT], ...shapes.map((s): Layer => [s, GREY])];

const pictures: Record<string, [number, Rgba, Layer[]]> = {
  'Icon.png': [1024, ACCENT, bag(0.5, 0.52, 1.2).map((s): Layer => [s, WHITE])],
  'logo.png': [600, CLEAR, [[circle(0.5, 0.5, 0.46), WHITE], ...bag(0.5, 0.53, 1).map((s): Layer => [s, ACCENT])]],
  'ic_empty_bag.png': [400, CLEAR, emptyArt(bagOutline(0.5, 0.52, 1, 0.035))],
  'ic_empty_cart.png': [400, CLEAR, emptyArt(cart(0.035))],
  'ic_empty_order.png': [400, CLEAR, emptyArt(folder(0.035))],
  'ic_empty_review.png': [400, CLEAR, emptyArt(star(0.03))],
  'ic_empty_category.png': [400, CLEAR, emptyArt(grid(0.035))],
};

const here = __dirname;
// An existing folder is no error, so the script can be run again and overwrites its pictures.
mkdirSync(join(here, 'images'), { recursive: true });
for (const [name, [size, background, layers]] of Object.entries(pictures)) {
  writeFileSync(join(here, 'images', name), paint(size, background, layers));
}

// The web app's icons: the app icon at the sizes browsers ask for, and a maskable one whose
// bag stays inside the safe circle that launchers may crop to.
const icons: Record<string, [number, Layer[]]> = {
  'icon-192.png': [192, bag(0.5, 0.52, 1.2).map((s): Layer => [s, WHITE])],
  'icon-512.png': [512, bag(0.5, 0.52, 1.2).map((s): Layer => [s, WHITE])],
  'icon-maskable-512.png': [512, bag(0.5, 0.52, 0.9).map((s): Layer => [s, WHITE])],
};
const iconDir = join(here, '..', 'public', 'icons');
mkdirSync(iconDir, { recursive: true });
for (const [name, [size, layers]] of Object.entries(icons)) {
  writeFileSync(join(iconDir, name), paint(size, ACCENT, layers));
}
console.log('wrote', Object.keys(pictures).length, 'pictures and', Object.keys(icons).length, 'web app icons');
