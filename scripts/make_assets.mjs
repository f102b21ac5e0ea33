// Draws the app's pictures, assets/background.png, assets/coin.png and assets/favicon.png, from
// code, so that they can be changed and redrawn without an image editor, and writes the app's
// fonts into assets/fonts/. Node's zlib is all it needs:
//
//   node scripts/make_assets.mjs            writes them into assets/
//   node scripts/make_assets.mjs OUT_DIR    writes them elsewhere (to compare before committing)
//
// The drawing is deterministic (seeded), so running it again gives the same bytes.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

// --- PNG encoding ------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Filters each scanline with whichever of the five PNG filters leaves the smallest sum of
 * magnitudes (the usual heuristic), which keeps smooth gradients small after deflate.
 */
function filterRows(pixels, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const dst = candidate[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        const predictor =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - predictor) & 0xff;
        dst[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    candidate[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** Encodes 8-bit RGB (channels 3) or RGBA (channels 4) pixels as a PNG file. */
export function encodePng(pixels, width, height, channels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  const data = deflateSync(filterRows(pixels, width, height, channels), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- drawing helpers ---------------------------------------------------------------------------

/** A small seeded generator (mulberry32), so every run draws the same picture. */
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smoothstep = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
const mix = (a, b, t) => a + (b - a) * t;
const mixRgb = (a, b, t) => [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);

/** Smooth value noise on a lattice, summed over octaves (fractal clouds). */
function makeNoise(seed) {
  const rand = seeded(seed);
  const size = 256;
  const values = Float32Array.from({ length: size * size }, rand);
  const at = (x, y) => values[(y & (size - 1)) * size + (x & (size - 1))];
  const noise = (x, y) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const xf = x - xi;
    const yf = y - yi;
    const u = xf * xf * (3 - 2 * xf);
    const v = yf * yf * (3 - 2 * yf);
    const top = mix(at(xi, yi), at(xi + 1, yi), u);
    const bottom = mix(at(xi, yi + 1), at(xi + 1, yi + 1), u);
    return mix(top, bottom, v);
  };
  return (x, y, octaves = 5) => {
    let sum = 0;
    let amp = 0.5;
    let freq = 1;
    let norm = 0;
    for (let o = 0; o < octaves; o++) {
      sum += amp * noise(x * freq + o * 17.3, y * freq - o * 9.1);
      norm += amp;
      amp *= 0.5;
      freq *= 2.03;
    }
    return sum / norm;
  };
}

const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16);

/** Float RGB(A) in 0..1 to bytes, with an ordered dither so dark gradients do not band. */
function quantise(float, width, height, channels) {
  const out = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = BAYER4[(y & 3) * 4 + (x & 3)];
      for (let c = 0; c < channels; c++) {
        const i = (y * width + x) * channels + c;
        out[i] = Math.min(255, Math.max(0, Math.floor(clamp01(float[i]) * 255 + d)));
      }
    }
  }
  return out;
}

// --- the background: deep space over a faint circuit board -------------------------------------

function drawBackground(width, height) {
  const rand = seeded(20260115);
  const clouds = makeNoise(7);
  const wisps = makeNoise(11);
  const img = new Float32Array(width * height * 3);

  const top = hex('#0A1026');
  const middle = hex('#070914');
  const bottom = hex('#030307');
  const cyan = hex('#00E6FF');
  const purple = hex('#7C4DFF');
  const magenta = hex('#C2185B');
  const orange = hex('#FF9800');

  // Soft coloured glows: [centre x, centre y (fractions), radius (fraction of width), colour, strength]
  const glows = [
    [0.12, 0.18, 0.75, cyan, 0.2],
    [0.92, 0.5, 0.8, purple, 0.26],
    [0.1, 0.86, 0.7, magenta, 0.14],
    [0.5, 0.42, 0.45, orange, 0.06],
    [0.75, 0.05, 0.5, purple, 0.12],
  ];

  // Circuit traces on a grid: short orthogonal and diagonal runs ending in pads.
  const cell = 54;
  const traces = new Float32Array(width * height);
  const stamp = (x, y, v) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = y * width + x;
    if (v > traces[i]) traces[i] = v;
  };
  const segment = (x0, y0, x1, y1, halfWidth, strength) => {
    const minX = Math.floor(Math.min(x0, x1) - halfWidth - 2);
    const maxX = Math.ceil(Math.max(x0, x1) + halfWidth + 2);
    const minY = Math.floor(Math.min(y0, y1) - halfWidth - 2);
    const maxY = Math.ceil(Math.max(y0, y1) + halfWidth + 2);
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy || 1;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const t = clamp01(((x - x0) * dx + (y - y0) * dy) / len2);
        const d = Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy));
        stamp(x, y, strength * clamp01(halfWidth + 0.5 - d));
      }
    }
  };
  const pad = (cx, cy, r, strength) => {
    for (let y = Math.floor(cy - r - 2); y <= cy + r + 2; y++) {
      for (let x = Math.floor(cx - r - 2); x <= cx + r + 2; x++) {
        const d = Math.hypot(x - cx, y - cy);
        // A ring with a hollow middle, like a via.
        stamp(x, y, strength * clamp01(1.2 - Math.abs(d - r)));
      }
    }
  };
  const directions = [
    [1, 0],
    [0, 1],
    [-1, 0],
    [0, -1],
    [1, 1],
    [-1, 1],
    [1, -1],
    [-1, -1],
  ];
  for (let n = 0; n < 130; n++) {
    let gx = Math.floor(rand() * (width / cell));
    let gy = Math.floor(rand() * (height / cell));
    const strength = 0.35 + rand() * 0.65;
    let dir = directions[Math.floor(rand() * 4)];
    pad(gx * cell, gy * cell, 4, strength);
    const steps = 2 + Math.floor(rand() * 6);
    for (let s = 0; s < steps; s++) {
      const run = 1 + Math.floor(rand() * 3);
      const nx = gx + dir[0] * run;
      const ny = gy + dir[1] * run;
      segment(gx * cell, gy * cell, nx * cell, ny * cell, 0.8, strength);
      gx = nx;
      gy = ny;
      // Turn by 45 degrees now and then, as board traces do.
      const i = directions.indexOf(dir);
      const turn = rand();
      if (turn < 0.35) dir = directions[[4, 5, 6, 7, 0, 1, 2, 3][i]] ?? dir;
      if (turn > 0.75) dir = directions[Math.floor(rand() * 4)];
    }
    pad(gx * cell, gy * cell, 4.5, strength);
    stamp(gx * cell, gy * cell, strength);
  }

  // Stars: many faint points, a few brighter ones with a small halo.
  const stars = new Float32Array(width * height);
  for (let n = 0; n < 1400; n++) {
    const sx = rand() * width;
    const sy = rand() * height;
    const bright = rand() ** 3;
    const r = 0.6 + bright * 1.8;
    const halo = bright > 0.55 ? 7 : 0;
    const reach = Math.ceil(r + halo + 1);
    for (let y = Math.floor(sy - reach); y <= sy + reach; y++) {
      for (let x = Math.floor(sx - reach); x <= sx + reach; x++) {
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        const d = Math.hypot(x - sx, y - sy);
        let v = clamp01(r + 0.5 - d) * (0.25 + 0.75 * bright);
        if (halo) v += 0.18 * bright * Math.exp(-(d * d) / (halo * 2));
        stars[y * width + x] += v;
      }
    }
  }

  for (let y = 0; y < height; y++) {
    const fy = y / height;
    const base =
      fy < 0.45 ? mixRgb(top, middle, fy / 0.45) : mixRgb(middle, bottom, (fy - 0.45) / 0.55);
    for (let x = 0; x < width; x++) {
      const fx = x / width;
      let [r, g, b] = base;

      const cloud = clouds(fx * 3.2, fy * 5.6);
      const wisp = wisps(fx * 7, fy * 11, 4);
      const density = smoothstep(0.35, 0.8, cloud) * (0.6 + 0.8 * wisp);
      for (const [gx, gy, radius, colour, strength] of glows) {
        const dx = (fx - gx) * width;
        const dy = (fy - gy) * height;
        const falloff = Math.exp(-(dx * dx + dy * dy) / (2 * (radius * width * 0.5) ** 2));
        const amount = strength * falloff * (0.35 + density);
        r += colour[0] * amount;
        g += colour[1] * amount;
        b += colour[2] * amount;
      }

      // The board shows faintly, most near the edges and least behind the centred title.
      const cx = fx - 0.5;
      const cy = (fy - 0.45) * 1.4;
      const aside = smoothstep(0.18, 0.6, Math.hypot(cx, cy));
      const grid = (x % cell === 0 || y % cell === 0 ? 0.018 : 0) * aside;
      const trace = traces[y * width + x] * (0.05 + 0.11 * aside) + grid;
      r += cyan[0] * trace;
      g += cyan[1] * trace;
      b += cyan[2] * trace;

      const star = Math.min(1, stars[y * width + x]) * (0.5 + 0.5 * aside);
      r += star * 0.85;
      g += star * 0.9;
      b += star;

      // Vignette: the corners fall off to black.
      const v = 1 - 0.55 * smoothstep(0.45, 1.0, Math.hypot(cx * 1.25, (fy - 0.5) * 1.05));
      const i = (y * width + x) * 3;
      img[i] = r * v;
      img[i + 1] = g * v;
      img[i + 2] = b * v;
    }
  }
  return quantise(img, width, height, 3);
}

// --- the coin: a gold ZR coin with a reeded rim and a raised "Z" -------------------------------

/** Signed distance to a polygon (negative inside). */
function polygonDistance(points, x, y) {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    const ex = xj - xi;
    const ey = yj - yi;
    const t = clamp01(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey));
    d = Math.min(d, Math.hypot(x - (xi + t * ex), y - (yi + t * ey)));
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
}

function drawCoin(size) {
  const img = new Float32Array(size * size * 4);
  const c = size / 2;
  const outer = size * 0.47; // edge of the coin
  const rimInner = size * 0.4; // inner edge of the rim
  const face = size * 0.385; // the face inside the groove
  const ring = size * 0.335; // a thin engraved ring around the mark

  const deep = hex('#7A3A00');
  const mid = hex('#F7931A');
  const gold = hex('#FFC23D');
  const light = hex('#FFE59A');
  const shine = hex('#FFF8E1');

  // The mark: a "Z" with slanted ends and a bar through its middle, in coin units (-1..1).
  const s = face * 0.78;
  const zPoints = [
    [-0.58, -0.62],
    [0.62, -0.62],
    [0.62, -0.4],
    [-0.12, 0.4],
    [0.62, 0.4],
    [0.52, 0.62],
    [-0.62, 0.62],
    [-0.62, 0.4],
    [0.12, -0.4],
    [-0.48, -0.4],
  ].map(([x, y]) => [c + x * s, c + y * s]);
  const barPoints = [
    [-0.5, -0.07],
    [0.5, -0.07],
    [0.44, 0.07],
    [-0.56, 0.07],
  ].map(([x, y]) => [c + x * s, c + y * s]);
  const markDistance = (x, y) =>
    Math.min(polygonDistance(zPoints, x, y), polygonDistance(barPoints, x, y));

  // Light from the upper left, a little in front.
  const light3 = (() => {
    const l = [-0.5, -0.6, 0.62];
    const n = Math.hypot(...l);
    return l.map((v) => v / n);
  })();
  const lit = (nx, ny, nz) => Math.max(0, nx * light3[0] + ny * light3[1] + nz * light3[2]);
  const metal = (t) =>
    t < 0.5
      ? mixRgb(deep, mid, t / 0.5)
      : t < 0.8
        ? mixRgb(mid, gold, (t - 0.5) / 0.3)
        : mixRgb(gold, light, (t - 0.8) / 0.2);

  const shade = (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const r = Math.hypot(dx, dy);
    if (r > outer) return null;
    const ux = r > 0 ? dx / r : 0;
    const uy = r > 0 ? dy / r : 0;
    let colour;
    if (r > rimInner) {
      // The rim: a rounded bevel, outward on its outer half and inward on its inner half,
      // with fine reeding along the edge.
      const t = (r - rimInner) / (outer - rimInner);
      const slope = Math.cos(t * Math.PI); // 1 at the inner edge, -1 at the outer
      const tilt = -slope * 0.75;
      const reed = 0.05 * Math.sin(Math.atan2(dy, dx) * 150) * smoothstep(0.55, 0.95, t);
      const nx = ux * tilt + reed * -uy;
      const ny = uy * tilt + reed * ux;
      const nz = Math.sqrt(Math.max(0.05, 1 - nx * nx - ny * ny));
      const l = lit(nx, ny, nz);
      colour = metal(0.08 + 1.0 * l);
      const edge = smoothstep(0.9, 1, t);
      colour = mixRgb(colour, deep, edge * 0.5);
    } else if (r > face) {
      // The groove between rim and face sits in shadow.
      const t = (r - face) / (rimInner - face);
      colour = mixRgb(deep, metal(0.35), Math.sin(t * Math.PI) * 0.5);
    } else {
      // The face: slightly dished, with a brushed radial sheen.
      const dish = 0.5 * (r / face);
      const nx = -ux * dish;
      const ny = -uy * dish;
      const nz = Math.sqrt(1 - nx * nx - ny * ny);
      const brushed = 0.03 * Math.sin(r * 1.7) + 0.02 * Math.sin(Math.atan2(dy, dx) * 40);
      let t = 0.22 + 0.55 * lit(nx, ny, nz) + brushed - 0.12 * (r / face) ** 2;

      // The engraved ring.
      const ringD = Math.abs(r - ring);
      t -= 0.22 * clamp01(2.2 - ringD);
      t += 0.12 * clamp01(2.2 - Math.abs(r - ring - 2.5)) * (uy > 0 ? 1 : 0.2);

      // The raised mark: flat top, with a bevel whose sides catch or lose the light.
      const md = markDistance(x, y);
      const bevel = 7;
      if (md < 1.5) {
        const inside = clamp01(-md / bevel);
        const e = 0.75;
        const gx = markDistance(x + e, y) - markDistance(x - e, y);
        const gy = markDistance(x, y + e) - markDistance(x, y - e);
        const gl = Math.hypot(gx, gy) || 1;
        const onBevel = inside < 1 ? 1 : 0;
        const mnx = onBevel * (gx / gl) * 0.8;
        const mny = onBevel * (gy / gl) * 0.8;
        const mnz = Math.sqrt(Math.max(0.05, 1 - mnx * mnx - mny * mny));
        const markT = 0.5 + 0.6 * lit(mnx, mny, mnz) + (onBevel ? 0 : 0.12);
        const cover = clamp01(0.5 - md / 1.5);
        t = mix(t, markT, cover);
      }
      if (md > -1.5 && md < 14) {
        // A dark seam around the mark and a soft shadow cast down and to the right of it.
        const seam = 0.22 * clamp01(1 - Math.abs(md - 1) / 2.2);
        const sd = markDistance(x - 5, y - 6);
        const shadow = sd < 0 && md > 0 ? 0.2 * clamp01(-sd / 5) : 0;
        t -= seam + shadow;
      }
      colour = metal(Math.min(1, Math.max(0, t)));
    }

    // A broad diagonal gleam across the whole coin.
    const across = (dx * 0.7 + dy * 0.7) / outer;
    const gleam = Math.exp(-((across + 0.35) ** 2) / 0.02) * 0.22;
    colour = mixRgb(colour, shine, gleam);
    return colour;
  };

  // 4×4 samples a pixel so every edge is smooth.
  const n = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const col = shade(x + (sx + 0.5) / n, y + (sy + 0.5) / n);
          if (!col) continue;
          r += col[0];
          g += col[1];
          b += col[2];
          a += 1;
        }
      }
      const i = (y * size + x) * 4;
      if (a > 0) {
        img[i] = r / a;
        img[i + 1] = g / a;
        img[i + 2] = b / a;
        img[i + 3] = a / (n * n);
      }
    }
  }
  return quantise(img, size, size, 4);
}

// --- fonts ----------------------------------------------------------------------------------------
//
// Orbitron's digits are proportional ("1" is less than half as wide as "0") and the font has no
// tabular figures, so a balance or a countdown drawn in it changes width every second and pushes
// what stands beside it. The app's copy of each weight gains the OpenType feature `tnum`: every
// digit is given the widest digit's advance and centred in it. Texts that ask for tabular digits
// (fontVariant: ['tabular-nums']) get them; all other text is drawn exactly as before. The font's
// licence (SIL OFL 1.1) reserves its name for the original, so the modified copy is renamed.

const FONT_FAMILY = 'Zerith Display';
const FONT_WEIGHTS = [
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
  '900Black',
];

function readTables(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, Buffer.from(font.subarray(offset, offset + length)));
  }
  return tables;
}

/** The glyph of each character code, from the Windows Unicode (3,1) format-4 cmap. */
function glyphOf(cmap, code) {
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const at = cmap.readUInt32BE(8 + 8 * i);
    if (platform !== 3 || encoding !== 1 || cmap.readUInt16BE(at) !== 4) continue;
    const segments = cmap.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      if (cmap.readUInt16BE(ends + 2 * s) < code) continue;
      const start = cmap.readUInt16BE(starts + 2 * s);
      if (start > code) return 0;
      const delta = cmap.readInt16BE(deltas + 2 * s);
      const range = cmap.readUInt16BE(ranges + 2 * s);
      if (range === 0) return (code + delta) & 0xffff;
      const glyph = cmap.readUInt16BE(ranges + 2 * s + range + 2 * (code - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  throw new Error('the font has no Windows Unicode format-4 character map');
}

/** A big-endian writer of 16-bit fields. */
function words(values) {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => (v < 0 ? out.writeInt16BE(v, i * 2) : out.writeUInt16BE(v, i * 2)));
  return out;
}
const tagBytes = (tag) => Buffer.from(tag, 'latin1');

/**
 * The GPOS table with a `tnum` feature added to every script and language. The old table is kept
 * whole inside the new one, after the new lists, so its lookups are reached by forward offsets
 * without being taken apart.
 */
function addTabularFigures(gpos, adjustments) {
  if (gpos.readUInt16BE(0) !== 1 || gpos.readUInt16BE(2) !== 0) {
    throw new Error('only GPOS version 1.0 is handled');
  }
  const oldScripts = gpos.readUInt16BE(4);
  const oldFeatures = gpos.readUInt16BE(6);
  const oldLookups = gpos.readUInt16BE(8);

  // Features, with `tnum` put in its alphabetical place; feature indices are renumbered.
  const features = [];
  for (let i = 0, n = gpos.readUInt16BE(oldFeatures); i < n; i++) {
    const rec = oldFeatures + 2 + 6 * i;
    const at = oldFeatures + gpos.readUInt16BE(rec + 4);
    if (gpos.readUInt16BE(at) !== 0) throw new Error('feature parameters are not handled');
    const lookups = Array.from({ length: gpos.readUInt16BE(at + 2) }, (_, k) =>
      gpos.readUInt16BE(at + 4 + 2 * k),
    );
    features.push({ tag: gpos.toString('latin1', rec, rec + 4), lookups, old: i });
  }
  if (features.some((f) => f.tag === 'tnum')) throw new Error('the font has tabular figures');
  const lookupCount = gpos.readUInt16BE(oldLookups);
  features.push({ tag: 'tnum', lookups: [lookupCount], old: -1 });
  features.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : a.old - b.old));
  const newIndex = new Map(features.map((f, i) => [f.old, i]));
  const tnumIndex = newIndex.get(-1);

  const langSys = (at) => {
    const required = gpos.readUInt16BE(at + 2);
    const indices = Array.from({ length: gpos.readUInt16BE(at + 4) }, (_, k) =>
      newIndex.get(gpos.readUInt16BE(at + 6 + 2 * k)),
    );
    indices.push(tnumIndex);
    indices.sort((a, b) => a - b);
    return words([
      0,
      required === 0xffff ? 0xffff : newIndex.get(required),
      indices.length,
      ...indices,
    ]);
  };

  // ScriptList.
  const scriptCount = gpos.readUInt16BE(oldScripts);
  const scripts = [];
  for (let i = 0; i < scriptCount; i++) {
    const rec = oldScripts + 2 + 6 * i;
    const at = oldScripts + gpos.readUInt16BE(rec + 4);
    const defaultAt = gpos.readUInt16BE(at);
    const langCount = gpos.readUInt16BE(at + 2);
    const langs = Array.from({ length: langCount }, (_, k) => ({
      tag: gpos.toString('latin1', at + 4 + 6 * k, at + 8 + 6 * k),
      body: langSys(at + gpos.readUInt16BE(at + 8 + 6 * k)),
    }));
    const head = 4 + 6 * langCount;
    const parts = [];
    let next = head;
    const defaultBody = defaultAt ? langSys(at + defaultAt) : null;
    const defaultOffset = defaultBody ? next : 0;
    if (defaultBody) next += defaultBody.length;
    const records = langs.map((l) => {
      const rec = Buffer.concat([tagBytes(l.tag), words([next])]);
      next += l.body.length;
      return rec;
    });
    parts.push(words([defaultOffset, langCount]), ...records);
    if (defaultBody) parts.push(defaultBody);
    parts.push(...langs.map((l) => l.body));
    scripts.push({ tag: gpos.toString('latin1', rec, rec + 4), body: Buffer.concat(parts) });
  }
  const list = (items) => {
    let next = 2 + 6 * items.length;
    const records = items.map((item) => {
      const rec = Buffer.concat([tagBytes(item.tag), words([next])]);
      next += item.body.length;
      return rec;
    });
    return Buffer.concat([words([items.length]), ...records, ...items.map((i) => i.body)]);
  };
  const scriptList = list(scripts);
  const featureList = list(
    features.map((f) => ({ tag: f.tag, body: words([0, f.lookups.length, ...f.lookups]) })),
  );

  // The new lookup: one single adjustment (format 2) of placement and advance per digit.
  const sorted = [...adjustments].sort((a, b) => a.glyph - b.glyph);
  const coverage = words([1, sorted.length, ...sorted.map((a) => a.glyph)]);
  const subtableHead = 8 + 4 * sorted.length;
  const subtable = Buffer.concat([
    words([2, subtableHead, 0x0001 | 0x0004, sorted.length]),
    words(sorted.flatMap((a) => [a.placement, a.advance])),
    coverage,
  ]);
  const lookup = Buffer.concat([words([1, 0, 1, 8]), subtable]);

  // header | ScriptList | FeatureList | LookupList | the old table | the new lookup
  const lookupListSize = 2 + 2 * (lookupCount + 1);
  const scriptsAt = 10;
  const featuresAt = scriptsAt + scriptList.length;
  const lookupsAt = featuresAt + featureList.length;
  const oldAt = lookupsAt + lookupListSize;
  const newLookupAt = oldAt + gpos.length;
  const lookupOffsets = Array.from(
    { length: lookupCount },
    (_, i) => oldAt + oldLookups + gpos.readUInt16BE(oldLookups + 2 + 2 * i) - lookupsAt,
  );
  lookupOffsets.push(newLookupAt - lookupsAt);
  if (Math.max(...lookupOffsets, lookupsAt) > 0xffff) throw new Error('GPOS grew too large');
  return Buffer.concat([
    words([1, 0, scriptsAt, featuresAt, lookupsAt]),
    scriptList,
    featureList,
    words([lookupCount + 1, ...lookupOffsets]),
    gpos,
    lookup,
  ]);
}

/** The naming table with the reserved name replaced (copyright and licence left as they are). */
function renameFont(name) {
  if (name.readUInt16BE(0) !== 0) throw new Error('only naming table format 0 is handled');
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  const keep = new Set([0, 7, 13, 14]);
  const records = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((o) =>
      name.readUInt16BE(at + o),
    );
    let bytes = Buffer.from(name.subarray(strings + offset, strings + offset + length));
    const wide = platform === 0 || platform === 3;
    if (!keep.has(id)) {
      const text = wide
        ? Buffer.from(bytes).swap16().toString('utf16le')
        : bytes.toString('latin1');
      const renamed = text
        .replace(/Orbitron-/g, FONT_FAMILY.replace(/ /g, '') + '-')
        .replace(/Orbitron/g, FONT_FAMILY);
      bytes = wide ? Buffer.from(renamed, 'utf16le').swap16() : Buffer.from(renamed, 'latin1');
    }
    records.push({ platform, encoding, language, id, bytes });
  }
  const note =
    'Orbitron with tabular figures (tnum), renamed as its licence asks of a modified version.';
  if (!records.some((r) => r.id === 10)) {
    records.push({
      platform: 3,
      encoding: 1,
      language: 0x409,
      id: 10,
      bytes: Buffer.from(note, 'utf16le').swap16(),
    });
  }
  records.sort(
    (a, b) =>
      a.platform - b.platform || a.encoding - b.encoding || a.language - b.language || a.id - b.id,
  );
  let offset = 0;
  const heads = records.map((r) => {
    const head = words([r.platform, r.encoding, r.language, r.id, r.bytes.length, offset]);
    offset += r.bytes.length;
    return head;
  });
  return Buffer.concat([
    words([0, records.length, 6 + 12 * records.length]),
    ...heads,
    ...records.map((r) => r.bytes),
  ]);
}

function tableChecksum(data) {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A TrueType file from its tables, with checksums and the head table's adjustment. */
function writeFont(tables, sfntVersion) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(sfntVersion, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const head = tables.get('head');
  head.writeUInt32BE(0, 8);
  const bodies = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag);
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(tableChecksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - tableChecksum(font)) >>> 0, headAt + 8);
  return font;
}

/** Orbitron of one weight, with tabular figures and its own name. */
function makeFigureFont(original) {
  const tables = readTables(original);
  const cmap = tables.get('cmap');
  const hmtx = tables.get('hmtx');
  const metrics = tables.get('hhea').readUInt16BE(34);
  const advanceOf = (glyph) => hmtx.readUInt16BE(4 * Math.min(glyph, metrics - 1));
  const digits = Array.from({ length: 10 }, (_, d) => glyphOf(cmap, 0x30 + d));
  if (digits.some((g) => g === 0)) throw new Error('the font lacks a digit');
  const widest = Math.max(...digits.map(advanceOf));
  const adjustments = digits.map((glyph) => {
    const extra = widest - advanceOf(glyph);
    return { glyph, placement: Math.round(extra / 2), advance: extra };
  });
  tables.set('GPOS', addTabularFigures(tables.get('GPOS'), adjustments));
  tables.set('name', renameFont(tables.get('name')));
  return writeFont(tables, original.readUInt32BE(0));
}

function writeFonts(dir) {
  const require = createRequire(import.meta.url);
  const pkg = dirname(require.resolve('@expo-google-fonts/orbitron/package.json'));
  mkdirSync(dir, { recursive: true });
  for (const weight of FONT_WEIGHTS) {
    const original = readFileSync(join(pkg, weight, `Orbitron_${weight}.ttf`));
    const file = `ZerithDisplay_${weight}.ttf`;
    const font = makeFigureFont(original);
    writeFileSync(join(dir, file), font);
    console.log(`fonts/${file}: ${(font.length / 1024).toFixed(0)} KiB`);
  }
  // The licence travels with the font.
  copyFileSync(join(pkg, 'LICENSE_FONT'), join(dir, 'OFL.txt'));
}

// --- main --------------------------------------------------------------------------------------

const here = dirname(fileURLToPath(import.meta.url));
const outDir = process.argv[2] ?? join(here, '..', 'assets');
mkdirSync(outDir, { recursive: true });

const BG_W = 1080;
const BG_H = 1920;
const COIN = 512;
// The browser tab's icon: the coin, small enough to be drawn at once.
const FAVICON = 48;

for (const [name, make] of [
  ['background.png', () => encodePng(drawBackground(BG_W, BG_H), BG_W, BG_H, 3)],
  ['coin.png', () => encodePng(drawCoin(COIN), COIN, COIN, 4)],
  ['favicon.png', () => encodePng(drawCoin(FAVICON), FAVICON, FAVICON, 4)],
]) {
  const png = make();
  writeFileSync(join(outDir, name), png);
  console.log(`${name}: ${(png.length / 1024).toFixed(0)} KiB`);
}

writeFonts(join(outDir, 'fonts'));
