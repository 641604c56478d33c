// A tiny anti-aliased rasteriser: shapes are signed distance functions (negative inside, in pixels),
// paints map a point to a colour, and the canvas encodes itself as a PNG. Enough for flat illustrations.
import { deflateSync } from 'node:zlib';

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

export function hex(value, alpha = 1) {
  // Needs six hex digits. Channels come out as 0 to 1: '#387CFF' gives about 0.22, 0.49 and 1.
  const n = parseInt(value.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

// ---- shapes ----
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/**
 * An approximation scaled by the smaller radius: exact along the shorter axis and understated
 * along the longer one, so edges and outlines come out wider there.
 */
export const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

export function roundRect(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // The box is shrunk by r and the final `- r` grows it back with round corners. Keep r within
  // half the shorter side so these stay at or above zero. For a 240 square with r = 56, the corner
  // point is √(56² + 56²) - 56 ≈ 23 outside.
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** A stroke from a to b with round caps, `width` thick. */
export function line(ax, ay, bx, by, width) {
  const dx = bx - ax;
  const dy = by - ay;
  // The fallback of 1 avoids dividing by zero when both ends coincide; the stroke is then a dot
  // `width` across.
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = clamp(((x - ax) * dx + (y - ay) * dy) / len2, 0, 1);
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - width / 2;
  };
}

/** A stroked circular arc from angle a0 to a1 (radians, clockwise on screen, 0 = right), round caps. */
export function arc(cx, cy, r, width, a0, a1) {
  const span = a1 - a0;
  const ends = [
    [cx + r * Math.cos(a0), cy + r * Math.sin(a0)],
    [cx + r * Math.cos(a1), cy + r * Math.sin(a1)],
  ];
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx) - a0;
    // `%` keeps the sign in JavaScript, so a turn is added before the second one. With a0 at 185°,
    // a point at 180° gives -5° and becomes 355°, outside a span of 170°. The caller must pass a1
    // no smaller than a0.
    a = ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    if (a <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - width / 2;
  };
}

export const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

/** Exact distance to a closed polygon (points as [x, y]). */
export function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const t = clamp(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1), 0, 1);
      d = Math.min(d, Math.hypot(x - xi - t * ex, y - yi - t * ey));
      // Counts edges crossed by a ray to the right; an odd count means inside. The uneven
      // comparison counts a shared corner once and skips horizontal edges, so the division never
      // meets yj = yi.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
export const subtract = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));
export const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));

/** The shape turned by `angle` radians about (cx, cy). */
export function rotate(shape, angle, cx, cy) {
  // The sample point is turned backwards, which makes the shape appear turned forwards.
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  return (x, y) => shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
}

// ---- paints ----
export const solid = (color, alpha = 1) => {
  const c = hex(color, alpha);
  return () => c;
};

function sampleStops(stops, t) {
  // Stops must be in ascending order and start at offset 0, since a t below the first offset would
  // extrapolate past its colour.
  t = clamp(t, 0, 1);
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i];
    const [t0, c0] = stops[i - 1];
    if (t <= t1) {
      const k = t1 === t0 ? 0 : (t - t0) / (t1 - t0);
      return c0.map((v, n) => v + (c1[n] - v) * k);
    }
  }
  return stops[stops.length - 1][1];
}

/** stops: [offset, '#rrggbb', alpha?] */
export function linear(x0, y0, x1, y1, stops) {
  const parsed = stops.map(([t, c, a = 1]) => [t, hex(c, a)]);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => sampleStops(parsed, ((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radial(cx, cy, r, stops) {
  const parsed = stops.map(([t, c, a = 1]) => [t, hex(c, a)]);
  return (x, y) => sampleStops(parsed, Math.hypot(x - cx, y - cy) / r);
}

// ---- canvas ----
export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // RGBA floats from 0 to 1, colour not multiplied by alpha, starting fully transparent.
    // Rounding to bytes waits until `png`, so stacked layers don't add up rounding errors.
    this.px = new Float32Array(width * height * 4);
  }

  /** Paints `shape` with `paint`; `softness` widens the edge ramp (a blur-like glow). */
  fill(shape, paint, { opacity = 1, softness = 1 } = {}) {
    const { width, height, px } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const d = shape(x + 0.5, y + 0.5);
        // Coverage from the distance at the pixel's centre: with softness 1, d = -0.5 gives 1, 0
        // gives 0.5 and 0.5 gives 0.
        const cover = clamp(0.5 - d / softness, 0, 1);
        if (cover <= 0) continue;
        const [r, g, b, a] = paint(x + 0.5, y + 0.5);
        const sa = a * cover * opacity;
        // Also keeps `oa` above zero for the divisions below, even on an untouched pixel.
        if (sa <= 0) continue;
        const i = (y * width + x) * 4;
        const da = px[i + 3];
        // Source-over blending: 0.5 over 0.5 gives 0.75. Earlier paint counts only as far as the
        // new paint lets it through, so the order of fills matters.
        const oa = sa + da * (1 - sa);
        px[i] = (r * sa + px[i] * da * (1 - sa)) / oa;
        px[i + 1] = (g * sa + px[i + 1] * da * (1 - sa)) / oa;
        px[i + 2] = (b * sa + px[i + 2] * da * (1 - sa)) / oa;
        px[i + 3] = oa;
      }
    }
    return this;
  }

  png() {
    const { width, height, px } = this;
    const raw = Buffer.alloc((width * 4 + 1) * height);
    for (let y = 0; y < height; y++) {
      // Each row starts with a filter byte, 0 for none, hence the `width * 4 + 1` row length.
      raw[y * (width * 4 + 1)] = 0;
      for (let x = 0; x < width * 4; x++) {
        raw[y * (width * 4 + 1) + 1 + x] = Math.round(clamp(px[y * width * 4 + x], 0, 1) * 255);
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers type and data.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
