/*
 * Uploads one 24-megapixel JPEG through the HTTP route and checks the stored file, its thumbnail
 * and the refusal under a smaller memory setting. The photo is built once and shared, while each
 * call of `upload` starts a new server in `server`, closed after the test; a test should therefore
 * call it only once.
 */
import { readFileSync } from 'node:fs';

import type { ServerSettings } from '../settings';
import { multipart, startEdgeServer, type EdgeServer } from './edgeTesting';
import { decodeJpeg, encodeJpeg } from './imaging';
import { photoDirOf, photoPath } from './photos';

/** A photo of the documented limit, 6000×4000 (24 megapixels), made once: encoding takes a second. */
let photo: Buffer;

beforeAll(() => {
  const width = 6000;
  const height = 4000;
  const data = new Uint8Array(width * height * 4);
  // Red grows from left to right and green from top to bottom, so a thumbnail pixel tells which
  // part of the photo it came from.
  for (let p = 0, i = 0; p < width * height; p++, i += 4) {
    data[i] = ((p % width) * 255) / width;
    data[i + 1] = (Math.floor(p / width) * 255) / height;
    data[i + 2] = 128;
    data[i + 3] = 255;
  }
  photo = encodeJpeg({ width, height, data }, 80);
});

let server: EdgeServer;
afterEach(() => server.close());

async function upload(settings: Partial<ServerSettings> = {}) {
  server = await startEdgeServer({ settings });
  const { payload, headers } = multipart([
    { name: 'token', value: server.ctx.photos.issueUploadToken('products') },
    { name: 'file', value: photo, filename: '', type: 'image/jpeg' },
  ]);
  return server.app.inject({ method: 'POST', url: '/storage/upload', payload, headers });
}

describe('photos up to the documented size', () => {
  it('stores a 24-megapixel photo as it came, with a thumbnail made in the threads', async () => {
    const answer = await upload();
    expect(answer.statusCode).toBe(200);
    const { key } = answer.json<{ key: string }>();
    const dir = photoDirOf(server.settings);
    expect(readFileSync(photoPath(dir, key, false) ?? '').equals(photo)).toBe(true);
    const thumb = decodeJpeg(readFileSync(photoPath(dir, key, true) ?? ''));
    // 4000 × 400 / 6000 is 266.7, rounded to 267.
    expect(thumb && [thumb.width, thumb.height]).toEqual([400, 267]);
    // The thumbnail is the photo's: its left edge dark, its lower right corner bright.
    const pixel = (x: number, y: number) => thumb?.data[(y * 400 + x) * 4] ?? -1;
    // Column 2 covers source columns near 30, where red is about 1; column 397 gives about 253.
    // The margins leave room for JPEG loss.
    expect(pixel(2, 100)).toBeLessThan(20);
    expect(pixel(397, 100)).toBeGreaterThan(235);
  });

  it('says how many megapixels it takes when the decoding memory allows fewer', async () => {
    // At 8 bytes per pixel, 128 MiB covers about 16.8 million pixels, which the answer gives as
    // 16.
    const answer = await upload({ uploadDecodeMemory: 128 * 2 ** 20 });
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ error: 'image exceeds 16 megapixels' });
  });
});
