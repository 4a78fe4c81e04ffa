/*
 * Checks the seed pictures on disk in one temporary directory shared by all tests. The order
 * matters: the first test fills the directory, the middle ones read its files, and the last
 * removes one and draws again, so a later test run alone finds no pictures.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedPhotoKeys } from '../seed';
import { decodeJpeg } from './imaging';
import { photoPath } from './photos';
import { ensureSeedPhotos } from './seedPhotos';

// Drawing and encoding the whole set takes about two seconds alone, longer beside other suites.
jest.setTimeout(30_000);

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pellumo-seed-photos-'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('draws every seed key with its thumbnail once, then draws nothing', async () => {
  expect(await ensureSeedPhotos(dir)).toBe(seedPhotoKeys().length);
  for (const key of seedPhotoKeys()) {
    expect(statSync(photoPath(dir, key, false)!).size).toBeGreaterThan(1000);
    expect(statSync(photoPath(dir, key, true)!).size).toBeGreaterThan(500);
  }
  // A leftover temporary name would mean a write that was not completed.
  expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  // The unchanged modification time shows that the second run left the file alone, beyond merely
  // reporting zero.
  const before = statSync(photoPath(dir, 'seed-photo-1', false)!).mtimeMs;
  expect(await ensureSeedPhotos(dir)).toBe(0);
  expect(statSync(photoPath(dir, 'seed-photo-1', false)!).mtimeMs).toBe(before);
});

it.each([
  ['seed-photo-7', 400, 400],
  ['seed-avatar-3', 200, 200],
  ['seed-artist-40', 200, 200],
  ['seed-banner-2', 750, 360],
])('draws %s as a %i×%i JPEG', (key, width, height) => {
  const picture = decodeJpeg(readFileSync(photoPath(dir, key, false)!));
  expect(picture && [picture.width, picture.height]).toEqual([width, height]);
});

it('draws different pictures for different keys', () => {
  const a = readFileSync(photoPath(dir, 'seed-photo-1', false)!);
  const b = readFileSync(photoPath(dir, 'seed-photo-2', false)!);
  expect(a.equals(b)).toBe(false);
});

it('draws only what is missing', async () => {
  // Losing only the thumbnail makes the whole key count as missing, so photo and thumbnail are
  // both written again.
  rmSync(photoPath(dir, 'seed-banner-1', true)!);
  expect(await ensureSeedPhotos(dir)).toBe(1);
});
