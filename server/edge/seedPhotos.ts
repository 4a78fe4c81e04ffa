/*
 * Draws the sample pictures that are missing on disk and writes each as a JPEG with its thumbnail.
 * For each absent key, ensureSeedPhotos hashes the key into a seed, fills a blank canvas with the
 * drawing for its prefix, scales it down and sends the sizes to be encoded. A drawing takes its
 * choices from the seeded generator, so a key gives the same picture again. Encoding runs in
 * worker threads, or on this thread if they cannot be started. The workers take over a picture's
 * pixel buffer, so whatever reads the pixels must run before the picture is handed over.
 */
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import {
  SEED_ARTIST_PICTURE_COUNT,
  SEED_AVATAR_COUNT,
  SEED_BANNER_COUNT,
  SEED_PHOTO_COUNT,
} from '../seed';
import { THUMB_SIZE, downscale, encodeJpeg, type Picture } from './imaging';
import { photoPath, writePhotoFiles } from './photos';

// Local names for the Math functions of the pixel loops: a global lookup per pixel is slow in
// sandboxed module contexts (Jest's among them).
const { abs, ceil, cos, floor, hypot, imul, max, min, round, sin } = Math;

// The pictures of the seed data are drawn here: gradients with simple figures, different for
// every key, so that lists and carousels look like real content without any download.

type Rgb = [number, number, number];

/** A figure: its bounding box and a signed distance (negative inside) at a pixel centre. */
type Figure = { box: [number, number, number, number]; distance: (x: number, y: number) => number };

/** The seed keys (`${prefix}-1` … `${prefix}-${count}`) and their picture sizes. */
export const SEED_PHOTO_SETS = [
  { prefix: 'seed-photo', count: SEED_PHOTO_COUNT, width: 400, height: 400 },
  { prefix: 'seed-avatar', count: SEED_AVATAR_COUNT, width: 200, height: 200 },
  { prefix: 'seed-artist', count: SEED_ARTIST_PICTURE_COUNT, width: 200, height: 200 },
  { prefix: 'seed-banner', count: SEED_BANNER_COUNT, width: 750, height: 360 },
] as const;

/**
 * Returns a repeatable generator: the same seed gives the same sequence. The final division by
 * 2^32 keeps results from 0 to just under 1, so floor(next() * 6) is at most 5.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  // Wraps the hue first, so callers may add offsets freely: 370 becomes 10 and -30 becomes 330.
  const h = (((hue % 360) + 360) % 360) / 360;
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = saturation * min(lightness, 1 - lightness);
    return round(255 * (lightness - a * max(-1, min(k - 3, 9 - k, 1))));
  };
  // The three offsets pick red, green and blue. For hue 0, saturation 1 and lightness 0.5, f(0) is
  // 255 while f(8) and f(4) are 0, which is pure red.
  return [f(0), f(8), f(4)];
}

function canvas(width: number, height: number): Picture {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/**
 * Overwrites the whole picture, and is the only step that sets alpha. It must therefore run before
 * any figure, since a canvas starts with zeroes and the painting functions change only red, green
 * and blue.
 */
function gradient(picture: Picture, from: Rgb, to: Rgb, angle: number): void {
  const { width, height, data } = picture;
  const dx = cos(angle);
  const dy = sin(angle);
  const span = abs(dx) * width + abs(dy) * height;
  // The origin is the lowest projection of a corner, which keeps t between 0 and 1 when the
  // direction points left or up. At angle π and width 400 the span is 400 and the origin -400, so
  // x = 0 gives t = 1 and x = 399 gives 0.0025.
  const origin = min(0, dx * width) + min(0, dy * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x * dx + y * dy - origin) / span;
      const i = (y * width + x) * 4;
      data[i] = from[0] + (to[0] - from[0]) * t;
      data[i + 1] = from[1] + (to[1] - from[1]) * t;
      data[i + 2] = from[2] + (to[2] - from[2]) * t;
      data[i + 3] = 255;
    }
  }
}

/** Paints a shape with a soft edge about one pixel wide. */
function paint(picture: Picture, shape: Shape, color: Rgb, opacity = 1): void {
  if ('points' in shape) {
    fillPolygon(picture, shape.points, color, opacity);
    return;
  }
  const figure = shape;
  const { width, height, data } = picture;
  const [x0, y0, x1, y1] = figure.box;
  // The box grows by a pixel for the soft edge and is clipped to the picture, so a figure may hang
  // over the border without its writes landing in a neighbouring row.
  const left = max(0, floor(x0) - 1);
  const top = max(0, floor(y0) - 1);
  const right = min(width, ceil(x1) + 1);
  const bottom = min(height, ceil(y1) + 1);
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      // Turns distance into coverage: 0.5 inside the outline or deeper counts fully, on the
      // outline half, 0.5 outside not at all.
      const coverage = min(1, max(0, 0.5 - figure.distance(x + 0.5, y + 0.5)));
      if (coverage === 0) continue;
      const a = coverage * opacity;
      const i = (y * width + x) * 4;
      data[i] += (color[0] - data[i]) * a;
      data[i + 1] += (color[1] - data[i + 1]) * a;
      data[i + 2] += (color[2] - data[i + 2]) * a;
    }
  }
}

function circle(cx: number, cy: number, r: number): Figure {
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    distance: (x, y) => hypot(x - cx, y - cy) - r,
  };
}

function ring(cx: number, cy: number, r: number, thickness: number): Figure {
  const outer = r + thickness / 2;
  return {
    box: [cx - outer, cy - outer, cx + outer, cy + outer],
    // Measures from the middle line of the band. With r 10 and thickness 4, a point 12 from the
    // centre gives 0 (on the edge), one at 10 gives -2, and one at 5 gives 3, which leaves the
    // hole empty.
    distance: (x, y) => abs(hypot(x - cx, y - cy) - r) - thickness / 2,
  };
}

/**
 * Here hw and hh are half the width and height, and the radius rounds the corners inside that
 * size. With hw 10, hh 5 and radius 2, the point 10 to the right of the centre has qx 2 and qy -3,
 * so its distance is 2 + 0 - 2 = 0.
 */
function roundedBox(cx: number, cy: number, hw: number, hh: number, radius: number): Figure {
  return {
    box: [cx - hw, cy - hh, cx + hw, cy + hh],
    distance: (x, y) => {
      const qx = abs(x - cx) - hw + radius;
      const qy = abs(y - cy) - hh + radius;
      return hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - radius;
    },
  };
}

/**
 * A closed polygon, filled by scan lines: four sub-rows per pixel row, each with fractional
 * coverage at its span ends, which smooths the edges at a cost per edge rather than per pixel.
 */
function polygon(points: [number, number][]): Shape {
  return { points };
}

/**
 * The presence of "points" tells the two kinds apart in paint: polygons go to the scan-line
 * filler, figures are measured pixel by pixel.
 */
type Shape = Figure | { points: [number, number][] };

function fillPolygon(picture: Picture, points: [number, number][], color: Rgb, opacity: number) {
  const { width, height, data } = picture;
  const ys = points.map((p) => p[1]);
  const top = max(0, floor(min(...ys)));
  const bottom = min(height, ceil(max(...ys)));
  const coverage = new Float32Array(width + 1);
  const SUB = 4;
  for (let y = top; y < bottom; y++) {
    coverage.fill(0);
    // Starts as an empty range, so a row that no span touches skips the blending loop below.
    let left = width;
    let right = 0;
    for (let s = 0; s < SUB; s++) {
      // Samples the middle of each quarter row, at y + 0.125, 0.375, 0.625 and 0.875.
      const sy = y + (s + 0.5) / SUB;
      const crossings: number[] = [];
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        // Plain indexing: this loop runs per edge and sub-row, and transpiled destructuring is slow.
        const ax = points[j][0];
        const ay = points[j][1];
        const bx = points[i][0];
        const by = points[i][1];
        // Counts an edge only when its ends lie on different sides of the sub-row. Horizontal
        // edges drop out, so the division never meets zero, and a corner exactly on the sub-row
        // cannot leave an odd number of crossings.
        if (ay > sy !== by > sy) crossings.push(ax + ((sy - ay) * (bx - ax)) / (by - ay));
      }
      // Crossings arrive in edge order. Sorted from left to right, each pair bounds a stretch
      // inside the polygon, which also works for the notches of stars and hearts.
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        const x0 = max(0, crossings[k]);
        const x1 = min(width, crossings[k + 1]);
        if (x1 <= x0) continue;
        const first = floor(x0);
        const last = min(width - 1, floor(x1));
        left = min(left, first);
        right = max(right, last + 1);
        for (let x = first; x <= last; x++) {
          // The part of this pixel the span covers. A span from 2.25 to 4.5 gives pixel 2 0.75,
          // pixel 3 1 and pixel 4 0.5, each then divided by the four sub-rows.
          const cover = min(x + 1, x1) - max(x, x0);
          if (cover > 0) coverage[x] += cover / SUB;
        }
      }
    }
    for (let x = left; x < right; x++) {
      const a = min(1, coverage[x]) * opacity;
      if (a === 0) continue;
      const i = (y * width + x) * 4;
      data[i] += (color[0] - data[i]) * a;
      data[i + 1] += (color[1] - data[i + 1]) * a;
      data[i + 2] += (color[2] - data[i + 2]) * a;
    }
  }
}

/**
 * Corners alternate between the full radius and 0.45 of it. The quarter turn subtracted from the
 * angle makes the first tip point up when turn, in radians, is 0.
 */
function star(cx: number, cy: number, r: number, turn: number, points = 5): Shape {
  const corners: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = turn + (i * Math.PI) / points - Math.PI / 2;
    corners.push([cx + radius * cos(angle), cy + radius * sin(angle)]);
  }
  return polygon(corners);
}

function regular(cx: number, cy: number, r: number, sides: number, turn: number): Shape {
  return polygon(
    Array.from({ length: sides }, (_, i): [number, number] => {
      const angle = turn + (i * 2 * Math.PI) / sides;
      return [cx + r * cos(angle), cy + r * sin(angle)];
    }),
  );
}

/**
 * Traces a heart curve in 48 steps. The curve's y grows upwards, hence the subtraction. Its lowest
 * value is -17 at half way, so dividing by 17 puts the bottom tip exactly size below cy.
 */
function heart(cx: number, cy: number, size: number): Shape {
  const corners: [number, number][] = [];
  for (let i = 0; i < 48; i++) {
    const t = (i / 48) * 2 * Math.PI;
    const x = 16 * sin(t) ** 3;
    const y = 13 * cos(t) - 5 * cos(2 * t) - 2 * cos(3 * t) - cos(4 * t);
    corners.push([cx + (x * size) / 17, cy - (y * size) / 17]);
  }
  return polygon(corners);
}

/**
 * Each call to next() moves the shared sequence on, so adding, removing or reordering one changes
 * everything drawn after it for the same key. This holds for all four drawings.
 */
function drawPostPhoto(picture: Picture, next: () => number): void {
  const { width, height } = picture;
  const hue = next() * 360;
  gradient(picture, hsl(hue, 0.7, 0.8), hsl(hue + 40 + next() * 80, 0.65, 0.55), next() * Math.PI);
  const figures = 3 + floor(next() * 3);
  for (let n = 0; n < figures; n++) {
    const cx = width * (0.15 + next() * 0.7);
    const cy = height * (0.15 + next() * 0.7);
    const r = width * (0.08 + next() * 0.16);
    const color = hsl(hue + 150 + next() * 120, 0.75, 0.45 + next() * 0.4);
    const kind = floor(next() * 6);
    const figure =
      kind === 0
        ? circle(cx, cy, r)
        : kind === 1
          ? ring(cx, cy, r, r * 0.3)
          : kind === 2
            ? roundedBox(cx, cy, r, r * 0.7, r * 0.2)
            : kind === 3
              ? star(cx, cy, r, next())
              : kind === 4
                ? regular(cx, cy, r, 3 + floor(next() * 4), next())
                : heart(cx, cy, r);
    paint(picture, figure, color, 0.85);
  }
}

function drawAvatar(picture: Picture, next: () => number): void {
  const { width: s } = picture;
  const hue = next() * 360;
  gradient(picture, hsl(hue, 0.55, 0.85), hsl(hue + 30, 0.6, 0.7), Math.PI / 2);
  const tone = hsl(hue + 180, 0.45, 0.35 + next() * 0.2);
  // The shoulders are a circle centred just below the picture and cut off by its bottom edge. At
  // 200 pixels their top is 204 - 84 = 120, where the head, 80 + 40, ends.
  paint(picture, circle(s / 2, s * 1.02, s * 0.42), tone);
  paint(picture, circle(s / 2, s * 0.4, s * 0.2), tone);
}

function drawArtist(picture: Picture, next: () => number): void {
  const { width: s } = picture;
  const hue = next() * 360;
  gradient(picture, hsl(hue, 0.8, 0.6), hsl(hue + 90, 0.75, 0.35), next() * Math.PI);
  // The ring's inner edge lies at 0.335 of the side, so the central figure, at most 0.26 in
  // radius, stays clear of it.
  paint(picture, ring(s / 2, s / 2, s * 0.36, s * 0.05), [255, 255, 255], 0.6);
  const kind = floor(next() * 4);
  const centre =
    kind === 0
      ? star(s / 2, s / 2, s * 0.26, next() * 0.6)
      : kind === 1
        ? heart(s / 2, s / 2, s * 0.24)
        : kind === 2
          ? regular(s / 2, s / 2, s * 0.24, 5 + floor(next() * 3), next())
          : circle(s / 2, s / 2, s * 0.2);
  paint(picture, centre, hsl(hue + 200, 0.9, 0.85));
  for (let n = 0; n < 5; n++) {
    paint(
      picture,
      circle(s * next(), s * next(), s * (0.02 + next() * 0.03)),
      [255, 255, 255],
      0.8,
    );
  }
}

function drawBanner(picture: Picture, next: () => number): void {
  const { width, height } = picture;
  const hue = next() * 360;
  gradient(picture, hsl(hue, 0.75, 0.55), hsl(hue + 60, 0.8, 0.7), 0.2);
  // Soft bands across the picture, then a scatter of stars, hearts and balloons.
  for (let n = 0; n < 3; n++) {
    const y = height * (0.25 + n * 0.25);
    // Half the box's width is the full picture width, so both ends fall outside and the band runs
    // from edge to edge.
    paint(picture, roundedBox(width / 2, y, width, height * 0.06, 0), [255, 255, 255], 0.12);
  }
  paint(
    picture,
    ring(width * 0.22, height * 0.5, height * 0.3, height * 0.06),
    [255, 255, 255],
    0.7,
  );
  paint(picture, heart(width * 0.22, height * 0.52, height * 0.18), hsl(hue + 330, 0.85, 0.65));
  for (let n = 0; n < 6; n++) {
    const x = width * (0.42 + next() * 0.55);
    const y = height * (0.15 + next() * 0.7);
    const r = height * (0.07 + next() * 0.12);
    const figure =
      n % 3 === 0 ? circle(x, y, r) : n % 3 === 1 ? star(x, y, r, next()) : heart(x, y, r);
    paint(picture, figure, hsl(hue + 150 + n * 35, 0.8, 0.6 + next() * 0.2), 0.85);
  }
}

/**
 * The keys must match the prefixes in SEED_PHOTO_SETS. The string index type hides a missing entry
 * from the compiler, and the call in ensureSeedPhotos would then throw.
 */
const DRAWINGS: Record<string, (picture: Picture, next: () => number) => void> = {
  'seed-photo': drawPostPhoto,
  'seed-avatar': drawAvatar,
  'seed-artist': drawArtist,
  'seed-banner': drawBanner,
};

/**
 * Mixes each character into a 32-bit hash, so keys that differ only in their number start
 * different sequences. The final shift makes the result unsigned.
 */
function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

/**
 * JPEG encoding in pure JavaScript is the slow part of drawing the seed set, so it runs on a few
 * worker threads while this thread draws. The worker is plain JavaScript given as text, so it runs
 * the same under every TypeScript loader.
 */
const ENCODER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const jpeg = require(workerData.jpegModule);
parentPort.on('message', ({ id, width, height, data, quality }) => {
  const bytes = jpeg.encode({ width, height, data }, quality).data;
  // A small Buffer lies in Node's shared pool, which Node 22 refuses to hand over: that one is copied.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  parentPort.postMessage({ id, bytes }, whole ? [bytes.buffer] : []);
});
`;

/**
 * A caller must treat the picture as given away: the pool's version moves its buffer to a worker.
 */
type Encode = (picture: Picture, quality: number) => Promise<Uint8Array>;

function encoderPool(size: number): { encode: Encode; close: () => Promise<void> } {
  // Resolved on this side and passed as a full path, because the worker runs from text and has no
  // file of its own to resolve from.
  const jpegModule = require.resolve('jpeg-js');
  const workers = Array.from(
    { length: size },
    () => new Worker(ENCODER_SOURCE, { eval: true, workerData: { jpegModule } }),
  );
  // Jobs sent but not yet answered, by id. Workers finish in any order, and the id leads each
  // answer back to its promise.
  const waiting = new Map<
    number,
    { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();
  for (const worker of workers) {
    worker.on('message', ({ id, bytes }: { id: number; bytes: Uint8Array }) => {
      waiting.get(id)?.resolve(bytes);
      waiting.delete(id);
    });
    // One failing worker rejects every waiting job, those of other workers included, so that
    // callers see the error instead of waiting for an answer that cannot come.
    worker.on('error', (error) => {
      for (const job of waiting.values()) job.reject(error);
      waiting.clear();
    });
  }
  let next = 0;
  return {
    encode: (picture, quality) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        const { width, height, data } = picture;
        // Jobs go round the workers by id: with three of them, ids 0 to 5 go to 0, 1, 2, 0, 1, 2.
        // The transfer list moves the pixels without copying and leaves the sender's array empty.
        workers[id % workers.length].postMessage({ id, width, height, data, quality }, [
          data.buffer as ArrayBuffer,
        ]);
      }),
    close: async () => {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

/** Draws the seed photos that are missing, with their thumbnails; returns how many it drew. */
export async function ensureSeedPhotos(photoDir: string): Promise<number> {
  // A key counts as missing if either of its two files is absent, and then both are written again.
  const missing = SEED_PHOTO_SETS.flatMap((set) =>
    Array.from({ length: set.count }, (_, i) => ({ set, key: `${set.prefix}-${i + 1}` })).filter(
      ({ key }) => {
        const main = photoPath(photoDir, key, false);
        const thumb = photoPath(photoDir, key, true);
        return !(main && thumb && existsSync(main) && existsSync(thumb));
      },
    ),
  );
  if (missing.length === 0) return 0;
  // Roughly one worker per eight pictures, at most six, with one processor left for drawing. For
  // 40 missing pictures on 8 processors that is min(6, 7, 5) = 5; on a single processor the outer
  // max still gives 1.
  const size = max(1, min(6, availableParallelism() - 1, ceil(missing.length / 8)));
  let pool: ReturnType<typeof encoderPool> | null = null;
  try {
    pool = encoderPool(size);
  } catch {
    pool = null;
  }
  const encode: Encode = pool
    ? pool.encode
    : async (picture, quality) => encodeJpeg(picture, quality);
  try {
    await Promise.all(
      missing.map(async ({ set, key }) => {
        const picture = canvas(set.width, set.height);
        DRAWINGS[set.prefix](picture, random(seedOf(key)));
        // Must come before the encoding of the full picture, which takes the pixels away.
        const small = downscale(picture, THUMB_SIZE);
        // When scaling returns the picture itself, its JPEG serves as the thumbnail too; the same
        // buffer could not be sent twice. Otherwise the thumbnail is started here and awaited only
        // after the photo, so both can be encoded at the same time.
        const thumb = small === picture ? null : encode(small, 80);
        const photo = await encode(picture, 82);
        writePhotoFiles(photoDir, key, photo, thumb ? await thumb : photo);
      }),
    );
  } finally {
    // Runs after a failure as well, since workers left running would keep the process alive.
    await pool?.close();
  }
  return missing.length;
}
