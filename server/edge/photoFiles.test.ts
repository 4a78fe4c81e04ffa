/*
 * Checks the photo directory from two sides: which leftover files the sweep deletes, and how the
 * server answers addresses that cannot name a photo. Every test gets a new server, whose settings
 * give the directory and whose clock sets the time that file ages are measured from.
 */
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startEdgeServer, type EdgeServer } from './edgeTesting';
import { photoDirOf, sweepOrphanPhotos } from './photos';

let server: EdgeServer;
beforeEach(async () => {
  server = await startEdgeServer();
});
afterEach(() => server.close());

const HOUR = 3600_000;

describe('files that no upload names', () => {
  it('are swept once older than the grace period: a crash left them half-stored', () => {
    const dir = photoDirOf(server.settings);
    mkdirSync(dir, { recursive: true });
    const write = (name: string, ageMs: number) => {
      const file = join(dir, name);
      writeFileSync(file, 'bytes');
      // `utimesSync` takes seconds, while the clock counts milliseconds.
      const at = (server.clock.now - ageMs) / 1000;
      utimesSync(file, at, at);
      return file;
    };
    const crashed = [
      write('up-0a1b2c.jpg', 2 * HOUR),
      write('up-0a1b2c.thumb.jpg', 2 * HOUR),
      write('up-3d4e5f.thumb.jpg.8c9d0e1f.tmp', 2 * HOUR),
    ];
    // Half the grace period old, so it may belong to an upload still being written.
    const young = write('up-777777.jpg', HOUR / 2);
    // Neither this name nor the next has the form of an upload file, so their age does not matter.
    const seed = write('seed-photo-1.jpg', 100 * HOUR);
    const other = write('notes.txt', 100 * HOUR);
    const swept = sweepOrphanPhotos(server.db, dir, server.clock.now, HOUR);
    // A key is reported once even when both its photo and its thumbnail went. Sorting removes any
    // dependence on directory order.
    expect(swept.sort()).toEqual(['up-0a1b2c', 'up-3d4e5f']);
    for (const file of crashed) expect(existsSync(file)).toBe(false);
    for (const file of [young, seed, other]) expect(existsSync(file)).toBe(true);
  });
});

describe('photo addresses', () => {
  // A storage key has at most 64 characters, and `%ff` alone is not valid UTF-8.
  it.each([
    ['a key one character too long', '/photos/' + 'a'.repeat(65)],
    ['a key longer than the router takes', '/photos/' + 'a'.repeat(200)],
    ['a thumbnail of such a key', '/photos/thumb/' + 'a'.repeat(200)],
    ['a path that does not decode', '/photos/%ff'],
  ])('%s is no photo: 404', async (_case, url) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toBe('no such photo');
  });
});
