import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { landscapeRgb } from './png.ts';

/** The large picture of a link in chat apps: 1.91 to 1, at the size they ask for. */
export const SHARE_WIDTH = 1200;
export const SHARE_HEIGHT = 630;
const QUALITY = 82;

/**
 * Past this a stored photo is not decoded: 25 million pixels is twice a phone's usual
 * photo, and decoding costs 4 bytes a pixel for the image alone.
 */
export const MAX_SOURCE_PIXELS = 25_000_000;
const MAX_DECODE_MB = 256;

/** A trip's cover: a photo an operator uploaded, or the stand-in this service draws for the key. */
export type Cover =
  { kind: 'drawn'; key: string } | { kind: 'stored'; contentType: string; data: Buffer };

/** Whether a picture can be made from a stored photo of this type (the page asks before naming one). */
export function canShareType(contentType: string): boolean {
  return contentType === 'image/jpeg' || contentType === 'image/png';
}

interface Pixels {
  width: number;
  height: number;
  /** Row-major, `channels` bytes a pixel. */
  data: Uint8Array;
  channels: 3 | 4;
}

function decode(cover: Cover): Pixels | null {
  if (cover.kind === 'drawn') {
    return {
      width: SHARE_WIDTH,
      height: SHARE_HEIGHT,
      data: landscapeRgb(cover.key, SHARE_WIDTH, SHARE_HEIGHT),
      channels: 3,
    };
  }
  try {
    if (cover.contentType === 'image/jpeg') {
      const image = jpeg.decode(cover.data, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: MAX_SOURCE_PIXELS / 1_000_000,
        maxMemoryUsageInMB: MAX_DECODE_MB,
      });
      return { width: image.width, height: image.height, data: image.data, channels: 4 };
    }
    if (cover.contentType === 'image/png') {
      // The size is in the header: a huge picture is refused before anything is inflated.
      if (cover.data.length < 24) return null;
      const width = cover.data.readUInt32BE(16);
      const height = cover.data.readUInt32BE(20);
      if (width * height > MAX_SOURCE_PIXELS) return null;
      const image = PNG.sync.read(cover.data);
      return { width: image.width, height: image.height, data: onWhite(image.data), channels: 4 };
    }
  } catch {
    // A photo that does not decode has no picture to share.
  }
  return null;
}

/** Transparent parts of a PNG over white, as the app draws them: a JPEG has no transparency. */
function onWhite(rgba: Uint8Array): Uint8Array {
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    if (a === 255) continue;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round((rgba[i + c] * a + 255 * (255 - a)) / 255);
    rgba[i + 3] = 255;
  }
  return rgba;
}

/**
 * The middle of `src` that has the shape of `width` x `height`, scaled to that size: each
 * pixel the average of the source pixels under it when shrinking, read between the four
 * nearest when enlarging. Written here because the pure-JS resizers are made for browsers'
 * canvases, and this is the whole of what a share picture needs.
 */
export function coverCrop(src: Pixels, width: number, height: number): Uint8Array {
  const { width: sw, height: sh, data, channels } = src;
  const scale = Math.max(width / sw, height / sh);
  const x0 = (sw - width / scale) / 2;
  const y0 = (sh - height / scale) / 2;
  const out = new Uint8Array(width * height * 4);
  const at = (x: number, y: number, c: number) => data[(y * sw + x) * channels + c];
  for (let dy = 0; dy < height; dy++) {
    const top = y0 + dy / scale;
    const bottom = y0 + (dy + 1) / scale;
    for (let dx = 0; dx < width; dx++) {
      const left = x0 + dx / scale;
      const right = x0 + (dx + 1) / scale;
      const o = (dy * width + dx) * 4;
      if (scale < 1) {
        const xa = Math.floor(left);
        const xb = Math.max(xa + 1, Math.min(sw, Math.ceil(right)));
        const ya = Math.floor(top);
        const yb = Math.max(ya + 1, Math.min(sh, Math.ceil(bottom)));
        const n = (xb - xa) * (yb - ya);
        for (let c = 0; c < 3; c++) {
          let sum = 0;
          for (let y = ya; y < yb; y++) for (let x = xa; x < xb; x++) sum += at(x, y, c);
          out[o + c] = Math.round(sum / n);
        }
      } else {
        const fx = Math.min(sw - 1, Math.max(0, (left + right) / 2 - 0.5));
        const fy = Math.min(sh - 1, Math.max(0, (top + bottom) / 2 - 0.5));
        const xa = Math.floor(fx);
        const ya = Math.floor(fy);
        const xb = Math.min(sw - 1, xa + 1);
        const yb = Math.min(sh - 1, ya + 1);
        const tx = fx - xa;
        const ty = fy - ya;
        for (let c = 0; c < 3; c++) {
          const upper = at(xa, ya, c) * (1 - tx) + at(xb, ya, c) * tx;
          const lower = at(xa, yb, c) * (1 - tx) + at(xb, yb, c) * tx;
          out[o + c] = Math.round(upper * (1 - ty) + lower * ty);
        }
      }
      out[o + 3] = 255;
    }
  }
  return out;
}

/** The share picture of a cover as a JPEG of 1200 x 630, or null when the cover cannot be read. */
export function shareJpeg(cover: Cover): Buffer | null {
  const pixels = decode(cover);
  if (!pixels || pixels.width < 1 || pixels.height < 1) return null;
  const data = coverCrop(pixels, SHARE_WIDTH, SHARE_HEIGHT);
  return jpeg.encode({ width: SHARE_WIDTH, height: SHARE_HEIGHT, data }, QUALITY).data;
}
