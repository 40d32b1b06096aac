/*
 * Builds PNG images in memory, with deflate from zlib as the only outside help. Two painters, one
 * for landscapes and one for map tiles, fill a flat RGB array and pass it to the encoder, which
 * adds row filter bytes, compresses and wraps the result in checksummed chunks. Nothing is random:
 * the same arguments give the same pixels, and the checksum table is the only shared state.
 */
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

/**
 * The final `>>> 0` matters: XOR yields a signed number, and `writeUInt32BE` throws on a negative
 * one. An empty buffer gives 0.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts `data` alone, while the checksum covers type and data but not the length. An
 * empty chunk such as IEND is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([len, typeAndData, crc]);
}

/** Encodes 8-bit RGB pixels (row-major, 3 bytes each) as a PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  // Each row takes one extra byte for its filter type. With width 2 the stride is 6, so rows start
  // at 0, 7, 14. Pixels missing from a short `rgb` stay zero, which is black.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hashString(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

type RGB = [number, number, number];

/**
 * Takes `h` in degrees, `s` and `l` from 0 to 1. For (0, 1, 0.5), `a` is 0.5 and the channels come
 * out as 255, 0, 0.
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/**
 * A stand-in landscape photo (sky, sun and three ridges), different for every
 * key but the same each time, so cached copies in the app stay valid.
 */
export function landscapePng(key: string, width: number, height: number): Buffer {
  return encodePng(width, height, landscapeRgb(key, width, height));
}

/** The pixels of `landscapePng`: 8-bit RGB, row-major, 3 bytes each. */
export function landscapeRgb(key: string, width: number, height: number): Uint8Array {
  const seed = hashString(key);
  const hue = seed % 360;
  const skyTop = hsl((hue + 200) % 360, 0.55, 0.55);
  const skyLow = hsl((hue + 30) % 360, 0.7, 0.8);
  const ridges: RGB[] = [
    hsl((hue + 100) % 360, 0.25, 0.55),
    hsl((hue + 110) % 360, 0.35, 0.38),
    hsl((hue + 120) % 360, 0.4, 0.22),
  ];
  // Different bits of the seed place the sun: 0.2 to 0.79 of the width, 0.25 to 0.39 of the
  // height.
  const sunX = ((seed >>> 8) % 60) / 100 + 0.2;
  const sunY = 0.25 + ((seed >>> 16) % 15) / 100;
  const sunR = Math.min(width, height) * 0.08;
  const sun: RGB = [255, 236, 180];
  const rgb = new Uint8Array(width * height * 3);
  const ridgeLine = ridges.map((_, r) => {
    const line = new Float32Array(width);
    const base = 0.5 + r * 0.13;
    const f1 = 2 + ((seed >>> (r * 3)) % 5);
    const f2 = 7 + ((seed >>> (r * 5)) % 9);
    for (let x = 0; x < width; x++) {
      const u = x / width;
      line[x] =
        (base + 0.07 * Math.sin(u * f1 * Math.PI + r) + 0.025 * Math.sin(u * f2 * Math.PI + seed)) *
        height;
    }
    return line;
  });
  for (let y = 0; y < height; y++) {
    const sky = mix(skyTop, skyLow, y / height);
    for (let x = 0; x < width; x++) {
      let c: RGB = sky;
      const dx = x - sunX * width;
      const dy = y - sunY * height;
      if (dx * dx + dy * dy < sunR * sunR) c = sun;
      // Later ridges overwrite earlier ones and the sun, so the order of `ridges` is back to
      // front.
      for (let r = 0; r < ridges.length; r++) if (y >= ridgeLine[r][x]) c = ridges[r];
      const o = (y * width + x) * 3;
      rgb[o] = c[0];
      rgb[o + 1] = c[1];
      rgb[o + 2] = c[2];
    }
  }
  return rgb;
}

/** A map tile: plain land colour with a faint grid; the tile's own position shows in its grid spacing. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const size = 256;
  const land: RGB = [236, 232, 220];
  const grid: RGB = [222, 217, 203];
  const water: RGB = [214, 226, 232];
  const rgb = new Uint8Array(size * size * 3);
  const step = z >= 12 ? 32 : 64;
  const tint = (x + y) % 7 === 0 && z >= 10 ? water : land;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Both steps divide 256, so grid lines continue evenly into neighbouring tiles.
      const c = px % step === 0 || py % step === 0 ? grid : tint;
      const o = (py * size + px) * 3;
      rgb[o] = c[0];
      rgb[o + 1] = c[1];
      rgb[o + 2] = c[2];
    }
  }
  return encodePng(size, size, rgb);
}
