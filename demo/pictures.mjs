// Generated pictures for the demo: flat shapes in colours derived from the
// picture's key, encoded as PNG in memory (no files, no dependencies).
import { deflateSync } from 'node:zlib';
import { createHash } from 'node:crypto';

/**
 * Width and height in pixels. The table also decides which kinds exist: picture and svgPicture
 * turn away a kind that is not a key here before draw reads its size.
 */
export const PICTURE_KINDS = {
  poster: [240, 360],
  cover: [960, 540],
  banner: [960, 540],
  logo: [240, 160],
  flag: [60, 40],
  avatar: [128, 128],
  actor: [160, 240],
  episode: [320, 180],
};

// --- PNG encoding -----------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The final unsigned
 * shift matters because XOR yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the four type letters and the
 * data but not the length.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGB pixels (3 bytes each, row-major) to PNG. Rows after the first use the
 *  "up" filter: our pictures repeat a lot vertically, so they shrink to a few KB. */
export function encodePng(width, height, rgb) {
  const stride = width * 3;
  // Each row carries one extra leading byte naming its filter: a 240 by 360 poster needs (720 + 1)
  // * 360 = 259560 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    const row = y * stride;
    if (y === 0) {
      raw[out] = 0;
      rgb.copy(raw, out + 1, row, row + stride);
    } else {
      raw[out] = 2;
      // Stores the difference from the byte directly above, modulo 256, so 10 below 12 becomes
      // 254. It subtracts the original pixels, not the filtered ones; flat areas turn into runs of
      // zeros.
      for (let x = 0; x < stride; x++) raw[out + 1 + x] = (rgb[row + x] - rgb[row - stride + x]) & 0xff;
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- Drawing ----------------------------------------------------------------

function hashOf(text) {
  // 32-bit FNV-1a. Math.imul keeps the low 32 bits exactly, where a plain product could exceed
  // what a double holds. Changing the hash changes the pictures' colours and so their ETags.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Hue in degrees, not negative; saturation and lightness from 0 to 1. For hsl(0, 0.6, 0.4), a is
 * 0.24, so red is 255 * 0.64 = 163 and green and blue are 255 * 0.16 = 41.
 */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = Buffer.alloc(width * height * 3);
  }
  /**
   * Does no bounds check: an x equal to the width would land on the next row. rect and circle clip
   * to the canvas before calling it.
   */
  set(x, y, [r, g, b]) {
    const i = (y * this.width + x) * 3;
    this.px[i] = r;
    this.px[i + 1] = g;
    this.px[i + 2] = b;
  }
  /**
   * Starts are rounded down and ends are exclusive but unrounded, so a partly covered pixel is
   * painted. On a 40-pixel-high flag the first band fills rows 0 to 13 and the second starts again
   * at 13, which leaves no gap.
   */
  rect(x0, y0, x1, y1, colour) {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y1); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x1); x++) this.set(x, y, colour);
  }
  /** Vertical gradient: each row one colour, so rows compress well. */
  gradient(top, bottom) {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 at the top row to 1 at the bottom; the minimum of 1 avoids dividing by zero on
      // a one-row canvas.
      const t = y / Math.max(1, this.height - 1);
      const c = top.map((v, i) => Math.round(v + (bottom[i] - v) * t));
      this.rect(0, y, this.width, y + 1, c);
    }
  }
  circle(cx, cy, r, colour) {
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(this.height, cy + r); y++)
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(this.width, cx + r); x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, colour);
  }
  png() {
    return encodePng(this.width, this.height, this.px);
  }
}

const WHITE = [255, 255, 255];
/**
 * Layout, then three colours: bands in order for "v" and "h"; field, wide bar and narrow bar for
 * "cross".
 */
const FLAGS = {
  fr: ['v', [0, 35, 149], WHITE, [237, 41, 57]],
  it: ['v', [0, 146, 70], WHITE, [206, 43, 55]],
  ie: ['v', [22, 155, 98], WHITE, [255, 136, 62]],
  ng: ['v', [0, 135, 81], WHITE, [0, 135, 81]],
  de: ['h', [0, 0, 0], [221, 0, 0], [255, 206, 0]],
  no: ['cross', [186, 12, 47], WHITE, [0, 32, 91]],
  gb: ['cross', [1, 33, 105], WHITE, [200, 16, 46]],
};

function drawFlag(c, code, hue) {
  // A missing entry, as for "es", gives horizontal bands in the key's hue, white and the opposite
  // hue.
  const [layout, a, b, d] = FLAGS[code] ?? ['h', hsl(hue, 0.6, 0.4), WHITE, hsl((hue + 180) % 360, 0.6, 0.4)];
  const { width: w, height: h } = c;
  if (layout === 'v') {
    c.rect(0, 0, w / 3, h, a);
    c.rect(w / 3, 0, (2 * w) / 3, h, b);
    c.rect((2 * w) / 3, 0, w, h, d);
  } else if (layout === 'h') {
    c.rect(0, 0, w, h / 3, a);
    c.rect(0, h / 3, w, (2 * h) / 3, b);
    c.rect(0, (2 * h) / 3, w, h, d);
  } else {
    c.rect(0, 0, w, h, a);
    const x = w * 0.36;
    // Both wide bars go down before the narrow ones; otherwise the wide horizontal bar would cut
    // through the narrow vertical one.
    c.rect(x - 6, 0, x + 6, h, b);
    c.rect(0, h / 2 - 6, w, h / 2 + 6, b);
    c.rect(x - 3, 0, x + 3, h, d);
    c.rect(0, h / 2 - 3, w, h / 2 + 3, d);
  }
}

function draw(kind, key) {
  const [w, h] = PICTURE_KINDS[kind];
  // The kind is part of the hashed text, so one key generally gets different colours in different
  // kinds, yet the same pair always gives the same picture.
  const seed = hashOf(`${kind}:${key}`);
  const hue = seed % 360;
  const c = new Canvas(w, h);
  switch (kind) {
    case 'flag':
      drawFlag(c, key, hue);
      break;
    case 'avatar':
    case 'actor':
      c.gradient(hsl(hue, 0.35, 0.55), hsl(hue, 0.35, 0.3));
      c.circle(w / 2, h * 0.38, Math.min(w, h) * 0.2, hsl((hue + 30) % 360, 0.3, 0.85));
      // The centre lies below the bottom edge, so only the top of this circle shows, like
      // shoulders under the head.
      c.circle(w / 2, h * 1.02, w * 0.42, hsl((hue + 200) % 360, 0.45, 0.35));
      break;
    case 'logo':
      c.gradient(hsl(hue, 0.5, 0.22), hsl(hue, 0.5, 0.12));
      c.circle(w * 0.5, h * 0.5, h * 0.32, hsl(hue, 0.8, 0.55));
      c.circle(w * 0.5, h * 0.5, h * 0.18, WHITE);
      c.rect(w * 0.15, h * 0.82, w * 0.85, h * 0.88, hsl(hue, 0.8, 0.55));
      break;
    default: {
      // posters, covers, banners, episodes: a sky, a sun and a horizon.
      const wide = w > h;
      c.gradient(hsl(hue, 0.55, 0.45), hsl((hue + 40) % 360, 0.6, 0.15));
      // The seed moves the sun between 0.30 and 0.69 of the width: a remainder of 25 puts it at
      // 0.55.
      c.circle(
        w * (0.3 + (seed % 40) / 100),
        h * (wide ? 0.4 : 0.3),
        Math.min(w, h) * 0.22,
        hsl((hue + 180) % 360, 0.7, 0.6),
      );
      c.rect(0, h * 0.68, w, h, hsl((hue + 90) % 360, 0.4, 0.2));
      c.rect(0, h * 0.68, w, h * 0.7, hsl((hue + 90) % 360, 0.5, 0.5));
    }
  }
  return c.png();
}

// --- Lookup with a small cache ---------------------------------------------

const KEY = /^[a-z0-9-]{1,24}$/;
const MAX_CACHED = 512;
const cache = new Map();

/** The picture for /media/img/<kind>/<key>.png, or null when there is none. */
export function picture(kind, key) {
  // The own-property test keeps inherited names such as "constructor" from counting as kinds.
  if (!Object.hasOwn(PICTURE_KINDS, kind) || !KEY.test(key)) return null;
  const id = `${kind}/${key}`;
  let entry = cache.get(id);
  if (!entry) {
    const body = draw(kind, key);
    entry = { body, etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"` };
    // A Map iterates in insertion order, so this drops the oldest entry added. Hits don't reorder
    // entries, so even a popular picture leaves in its turn and is redrawn on the next request.
    if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value);
    cache.set(id, entry);
  }
  return entry;
}

/**
 * Kept apart from the PNG cache because both use the same ids; a shared map could return PNG bytes
 * for an SVG request.
 */
const svgCache = new Map();

/** The same picture drawn as an SVG document: the sky, the sun and the horizon in the picture's colours. */
export function svgPicture(kind, key) {
  // The key pattern also matters for the text element below: it admits only lower-case letters,
  // digits and hyphens, none of which need escaping in XML.
  if (!Object.hasOwn(PICTURE_KINDS, kind) || !KEY.test(key)) return null;
  const id = `${kind}/${key}`;
  let entry = svgCache.get(id);
  if (!entry) {
    const [w, h] = PICTURE_KINDS[kind];
    // Hashes the same text as draw, so both formats share a hue. The sun's place is fixed here,
    // though, and every kind gets the sky scene, flags and logos included.
    const hue = hashOf(`${kind}:${key}`) % 360;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="hsl(${hue},55%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,15%)"/>` +
      `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      `<circle cx="${w * 0.4}" cy="${h * 0.35}" r="${Math.min(w, h) * 0.22}" fill="hsl(${(hue + 180) % 360},70%,60%)"/>` +
      `<rect y="${h * 0.68}" width="${w}" height="${h * 0.32}" fill="hsl(${(hue + 90) % 360},40%,20%)"/>` +
      `<text x="${w * 0.08}" y="${h * 0.92}" font-family="sans-serif" font-size="${h * 0.07}" fill="#fff">${key}</text></svg>`;
    const body = Buffer.from(svg);
    // The prefix sets this tag apart from the PNG's. Both formats answer at the same path, so a
    // client holding one gets a full body, not a 304, after the format switches.
    entry = { body, etag: `"svg-${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"` };
    if (svgCache.size >= MAX_CACHED) svgCache.delete(svgCache.keys().next().value);
    svgCache.set(id, entry);
  }
  return entry;
}
