import * as jpeg from 'jpeg-js';

// Local names for the Math functions of the pixel loops: a global lookup per pixel is slow in
// sandboxed module contexts (Jest's among them).
const { floor, max, min, round } = Math;

/** An RGBA picture in memory, four bytes per pixel, rows top to bottom. */
export type Picture = { width: number; height: number; data: Uint8Array };

/** The longer side of a thumbnail, in pixels. */
export const THUMB_SIZE = 400;

/** Start-of-image marker followed by the first marker byte: every JPEG file begins with these. */
export function hasJpegSignature(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The most pixels a photo may have; the upload stand-in refuses larger ones before decoding. */
export const MAX_PHOTO_PIXELS = 24_000_000;

/**
 * What decoding takes per pixel of the frame, at most: three full-size components, each sample
 * with its 16-bit coefficient, and a little for the lines read out (only those that the size
 * read out samples are made). Never the frame's pixels themselves.
 */
export const DECODE_BYTES_PER_PIXEL = 8;

/** The memory that decoding a frame of this size may take. */
export function decodeCost(width: number, height: number): number {
  return width * height * DECODE_BYTES_PER_PIXEL;
}

/**
 * Decodes a JPEG, or returns null when the bytes are not one. The limits keep a small file that
 * claims a huge size from taking the server's memory. With `maxSide` the picture comes out
 * sampled down to fit it (nearest sample; `downscale` smooths from there), and the full frame's
 * pixels are never held.
 */
export function decodeJpeg(
  bytes: Uint8Array,
  maxPixels = MAX_PHOTO_PIXELS,
  maxSide = 0,
): Picture | null {
  if (!hasJpegSignature(bytes)) return null;
  try {
    const image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: maxPixels / 1_000_000,
      // The decoder's own count covers coefficients, lines and the picture read out.
      maxMemoryUsageInMB: Math.ceil(decodeCost(maxPixels, 1) / 2 ** 20) + 64,
      maxSide,
    });
    if (image.width < 1 || image.height < 1) return null;
    return { width: image.width, height: image.height, data: image.data };
  } catch {
    return null;
  }
}

export function encodeJpeg(picture: Picture, quality = 82): Buffer {
  return jpeg.encode(picture, quality).data;
}

/** Scales a picture down (box filter) so that its longer side is at most `maxSide`. */
export function downscale(picture: Picture, maxSide: number): Picture {
  const { width, height, data } = picture;
  const scale = min(1, maxSide / max(width, height));
  if (scale === 1) return picture;
  const w = max(1, round(width * scale));
  const h = max(1, round(height * scale));
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const y0 = floor((y * height) / h);
    const y1 = max(y0 + 1, floor(((y + 1) * height) / h));
    for (let x = 0; x < w; x++) {
      const x0 = floor((x * width) / w);
      const x1 = max(x0 + 1, floor(((x + 1) * width) / w));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = y0; sy < y1; sy++) {
        let i = (sy * width + x0) * 4;
        for (let sx = x0; sx < x1; sx++, i += 4) {
          r += data[i];
          g += data[i + 1];
          b += data[i + 2];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * w + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return { width: w, height: h, data: out };
}
